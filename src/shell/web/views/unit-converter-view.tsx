import type { ConverterTab, UnitConverter } from '../../../app/tools/unit-converter';
import { Button } from '../widgets/button';
import { TextField } from '../widgets/form-fields';
import { useSnapshot } from './use-snapshot';
import './unit-converter-view.css';

const placeholder = '请输入内容';

const tabs: ReadonlyArray<{ tab: ConverterTab; label: string }> = [
  { tab: 'toSexagesimal', label: '浮点数转时分秒' },
  { tab: 'toDecimal', label: '度分秒转浮点数' },
];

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

export function UnitConverterView({ screen }: { screen: UnitConverter }) {
  const state = useSnapshot(screen);
  return (
    <div class="unit">
      <div class="unit__tabs" role="tablist">
        {tabs.map(({ tab, label }) => (
          <button
            type="button"
            role="tab"
            key={tab}
            id={`unit-tab-${tab}`}
            class={`unit__tab${state.tab === tab ? ' unit__tab--current' : ''}`}
            aria-selected={state.tab === tab}
            aria-controls={`unit-panel-${tab}`}
            onClick={() => screen.showTab(tab)}
          >
            {label}
          </button>
        ))}
      </div>
      <form
        noValidate
        class="unit__panel"
        id="unit-panel-toSexagesimal"
        aria-labelledby="unit-tab-toSexagesimal"
        hidden={state.tab !== 'toSexagesimal'}
        onSubmit={(event) => {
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
      <form
        noValidate
        class="unit__panel"
        id="unit-panel-toDecimal"
        aria-labelledby="unit-tab-toDecimal"
        hidden={state.tab !== 'toDecimal'}
        onSubmit={(event) => {
          event.preventDefault();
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
    </div>
  );
}
