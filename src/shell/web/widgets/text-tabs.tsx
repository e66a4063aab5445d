import './text-tabs.css';

/** A row of text tabs over panels; the panels are the caller's, labelled by `tabId(i)`. */
export function TextTabs({
  tabs,
  current,
  onTap,
  idPrefix,
}: {
  tabs: readonly string[];
  current: number;
  onTap: (index: number) => void;
  /** Ties each tab to its panel: the panel's id is `${idPrefix}-panel-${i}`. */
  idPrefix: string;
}) {
  return (
    <div class="text-tabs" role="tablist">
      {tabs.map((label, index) => {
        const selected = index === current;
        return (
          <button
            type="button"
            key={label}
            role="tab"
            id={`${idPrefix}-tab-${index}`}
            class={`text-tabs__tab${selected ? ' text-tabs__tab--current' : ''}`}
            aria-selected={selected}
            aria-controls={`${idPrefix}-panel-${index}`}
            onClick={() => onTap(index)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
