/*
 * Converts between a decimal number and sexagesimal parts, with one tab and one form for each
 * direction. The inputs and both results live in the screen; submitting a form asks it to
 * calculate, and the answer returns in the next snapshot.
 */
import type { ConverterTab, UnitConverter } from '../../../app/tools/unit-converter';
import { Button } from '../widgets/button';
import { TextField } from '../widgets/form-fields';
import { TextTabs } from '../widgets/text-tabs';
import { useSnapshot } from './use-snapshot';
import './unit-converter-view.css';

const placeholder = '请输入内容';

/**
 * The order matters: a tab's index must match the number in its panel's id below, so
 * 'toSexagesimal' at 0 belongs to unit-panel-0 and 'toDecimal' at 1 to unit-panel-1.
 */
const tabs: ReadonlyArray<{ tab: ConverterTab; label: string }> = [
  { tab: 'toSexagesimal', label: '浮点数转时分秒' },
  { tab: 'toDecimal', label: '度分秒转浮点数' },
];

/**
 * Only the value is a live region, so a new result is announced without its caption.
 */
function Result({ text }: { text: string }) {
  return (
    <p class="unit__result">
      <span class="unit__result-caption">{'计算结果  ：'}</span>
      <span class="unit__value" aria-live="polite">
        {text}
      </span>
    </p>
  );
}

/**
 * Both panels stay mounted and the inactive one is merely hidden. A tap on index 1 looks up
 * 'toDecimal' and passes it to showTab; an index outside the table falls back to the current tab.
 */
export function UnitConverterView({ screen }: { screen: UnitConverter }) {
  const state = useSnapshot(screen);
  return (
    <div class="unit">
      <TextTabs
        tabs={tabs.map((t) => t.label)}
        current={tabs.findIndex((t) => t.tab === state.tab)}
        onTap={(index) => screen.showTab(tabs[index]?.tab ?? state.tab)}
        idPrefix="unit"
      />
      <section
        role="tabpanel"
        id="unit-panel-0"
        aria-labelledby="unit-tab-0"
        hidden={state.tab !== 'toSexagesimal'}
      >
        <form
          noValidate
          class="unit__panel"
          onSubmit={(event) => {
            // The conversion runs in the page, so the browser's own submit has to be stopped.
            event.preventDefault();
            screen.cal_f();
          }}
        >
          <TextField
            showLabel
            label="浮点数"
            placeholder={placeholder}
            value={state.decimal}
            onInput={(v) => screen.setDecimal(v)}
          />
          <Button type="submit">开始转换</Button>
          <Result text={state.sexagesimalResult} />
        </form>
      </section>
      <section
        role="tabpanel"
        id="unit-panel-1"
        aria-labelledby="unit-tab-1"
        hidden={state.tab !== 'toDecimal'}
      >
        <form
          noValidate
          class="unit__panel"
          onSubmit={(event) => {
            event.preventDefault();
            // Takes no arguments: degrees, minutes and seconds have already reached the screen
            // through their setters.
            screen.cal_d();
          }}
        >
          <TextField
            showLabel
            label="度"
            placeholder={placeholder}
            value={state.degrees}
            onInput={(v) => screen.setDegrees(v)}
          />
          <TextField
            showLabel
            label="分"
            placeholder={placeholder}
            value={state.minutes}
            onInput={(v) => screen.setMinutes(v)}
          />
          <TextField
            showLabel
            label="秒"
            placeholder={placeholder}
            value={state.seconds}
            onInput={(v) => screen.setSeconds(v)}
          />
          <Button type="submit">开始转换</Button>
          <Result text={state.decimalResult} />
        </form>
      </section>
    </div>
  );
}
