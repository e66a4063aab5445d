/*
 * Draws a field-of-view calculator as a form: a camera type picker, four text fields and the
 * result lines. Input goes to the screen's setters as it is typed, and submitting calls
 * calculate(); the result arrives with a later snapshot.
 */
import type { FieldOfViewCalculator } from '../../../app/tools/field-of-view-calculator';
import { Button } from '../widgets/button';
import { Picker, TextField } from '../widgets/form-fields';
import { useSnapshot } from './use-snapshot';
import './field-of-view-view.css';

const placeholder = '请输入内容';

/**
 * noValidate turns off the browser's own checks, so calculate() runs even on input that a number
 * field marks as invalid. The focal length is a plain text field, unlike the other three.
 */
export function FieldOfViewView({ screen }: { screen: FieldOfViewCalculator }) {
  // A null result hides the result block, while an empty array would still draw it. Each line is
  // its own key, so the lines need to differ.
  const { caption, options, row, width, height, pixel, focal, result } = useSnapshot(screen);
  return (
    <form
      noValidate
      class="fov"
      onSubmit={(event) => {
        event.preventDefault();
        screen.calculate();
      }}
    >
      <p class="fov__caption">{caption}</p>
      <Picker label="相机类型" value={row} options={options} onChange={(value) => screen.chooseRow(value)} />
      <TextField
        showLabel
        type="number"
        label="宽度(mm)"
        placeholder={placeholder}
        value={width}
        onInput={(v) => screen.setWidth(v)}
      />
      <TextField
        showLabel
        type="number"
        label="高度(mm)"
        placeholder={placeholder}
        value={height}
        onInput={(v) => screen.setHeight(v)}
      />
      <TextField
        showLabel
        type="number"
        label="像素(mm)"
        placeholder={placeholder}
        value={pixel}
        onInput={(v) => screen.setPixel(v)}
      />
      <TextField
        showLabel
        label="焦距(mm)"
        placeholder={placeholder}
        value={focal}
        onInput={(v) => screen.setFocal(v)}
      />
      <Button type="submit">开始计算</Button>
      {result !== null && (
        <div class="fov__result" aria-live="polite">
          {result.map((line) => (
            <span class="fov__line" key={line}>
              {line}
            </span>
          ))}
        </div>
      )}
    </form>
  );
}
