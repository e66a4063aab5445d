import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { clampText, counterText } from './text-length';
import './field.css';

interface FieldBase {
  /** The field's name for screen readers; shown above it with `showLabel`. */
  label: string;
  showLabel?: boolean;
  name?: string;
  placeholder?: string;
  class?: string;
}

interface LabelledProps {
  label: string;
  showLabel?: boolean;
  /** The id of the control inside. */
  for: string;
  children: ComponentChildren;
}

function Labelled({ label, showLabel, for: id, children }: LabelledProps) {
  if (!showLabel) return <>{children}</>;
  return (
    <div class="field-label">
      <label class="field-label__text" for={id}>
        {label}
      </label>
      {children}
    </div>
  );
}

interface TextFieldProps extends FieldBase {
  value: string;
  onInput: (value: string) => void;
  type?: 'text' | 'password' | 'number';
  autocomplete?: string;
  /** Shown and read out, but filled by the screen rather than typed. */
  readOnly?: boolean;
  /** After each key released in the field, for screens that react to the keys themselves. */
  onKeyUp?: () => void;
}

/** One line of text, a password, or a number (kept as the text typed, as the screens send it). */
export function TextField({
  label,
  showLabel,
  type = 'text',
  value,
  onInput,
  onKeyUp,
  class: className,
  ...rest
}: TextFieldProps) {
  const id = useId();
  return (
    <Labelled label={label} showLabel={showLabel} for={id}>
      <input
        id={id}
        class={`field ${className ?? ''}`}
        // Preact types each input type apart; all three take the same attributes here.
        type={type as 'text'}
        inputMode={type === 'number' ? 'decimal' : undefined}
        aria-label={showLabel ? undefined : label}
        value={value}
        onInput={(event) => onInput(event.currentTarget.value)}
        onKeyUp={onKeyUp && (() => onKeyUp())}
        {...rest}
      />
    </Labelled>
  );
}

interface TextAreaProps extends FieldBase {
  value: string;
  onInput: (value: string) => void;
  /** Most characters; the counter below shows how many are typed. */
  maxLength: number;
  rows?: number;
}

/** Several lines with a character counter; typing stops at the limit. */
export function TextArea({
  label,
  showLabel,
  value,
  onInput,
  maxLength,
  rows = 5,
  class: className,
  ...rest
}: TextAreaProps) {
  const id = useId();
  return (
    <Labelled label={label} showLabel={showLabel} for={id}>
      <div class="field-area">
        <textarea
          id={id}
          class={`field field--multiline ${className ?? ''}`}
          aria-label={showLabel ? undefined : label}
          rows={rows}
          value={value}
          onInput={(event) => {
            const area = event.currentTarget;
            const kept = clampText(area.value, maxLength);
            // Put the cut text back at once, or the field would show more than the state.
            if (kept !== area.value) area.value = kept;
            onInput(kept);
          }}
          {...rest}
        />
        <span class="field-area__counter" aria-live="polite">
          {counterText(value, maxLength)}
        </span>
      </div>
    </Labelled>
  );
}

export interface PickerOption {
  value: string;
  label: string;
}

interface PickerProps extends FieldBase {
  value: string;
  options: readonly PickerOption[];
  onChange: (value: string) => void;
}

/** A drop-down of fixed choices. */
export function Picker({
  label,
  showLabel,
  value,
  options,
  onChange,
  class: className,
  ...rest
}: PickerProps) {
  const id = useId();
  return (
    <Labelled label={label} showLabel={showLabel} for={id}>
      <select
        id={id}
        class={`field field--picker ${className ?? ''}`}
        aria-label={showLabel ? undefined : label}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
        name={rest.name}
      >
        {rest.placeholder !== undefined && (
          <option value="" disabled>
            {rest.placeholder}
          </option>
        )}
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </Labelled>
  );
}

interface CheckboxProps {
  label: ComponentChildren;
  checked: boolean;
  onChange: (checked: boolean) => void;
  name?: string;
}

export function Checkbox({ label, checked, onChange, name }: CheckboxProps) {
  return (
    <label class="checkbox">
      <input
        class="checkbox__box"
        type="checkbox"
        name={name}
        checked={checked}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      <span class="checkbox__label">{label}</span>
    </label>
  );
}
