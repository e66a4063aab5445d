/*
 * Turns the list of tabs into a row of buttons and reports a tap by its index; it keeps no state,
 * so the highlight moves when the caller passes a new `current`.
 */
import type { Tab } from '../../../app/home/tab-bar';
import { pictureUrl } from '../pictures';
import './tab-bar.css';

/** The bottom bar of picture tabs; the current one shows its highlighted picture. */
export function TabBar({
  tabs,
  current,
  onTap,
}: {
  tabs: readonly Tab[];
  current: number;
  onTap: (i: number) => void;
}) {
  return (
    <nav class="tab-bar" aria-label="主导航">
      {tabs.map((tab, index) => {
        // An index outside the list, such as -1, leaves all tabs plain and none announced as the
        // current page.
        const active = index === current;
        return (
          <button
            type="button"
            key={tab.window}
            class={`tab-bar__tab${active ? ' tab-bar__tab--active' : ''}`}
            aria-label={tab.label}
            aria-current={active ? 'page' : undefined}
            onClick={() => onTap(index)}
          >
            <img
              src={pictureUrl(active ? tab.iconActive : tab.icon)}
              alt=""
              fetchpriority="low"
              decoding="async"
            />
          </button>
        );
      })}
    </nav>
  );
}
