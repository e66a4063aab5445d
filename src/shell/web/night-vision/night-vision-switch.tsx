import type { ComponentChildren } from 'preact';
import './night-vision-switch.css';

interface NightVisionSwitchProps {
  on: boolean;
  onToggle: () => void;
  class: string;
  /** What the switch shows; its name is "夜视模式" whatever it shows. */
  children: ComponentChildren;
}

/** The mode's switch, as screen readers and browser tests find it wherever it stands. */
export function NightVisionSwitch({ on, onToggle, class: className, children }: NightVisionSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="夜视模式"
      class={className}
      onClick={onToggle}
    >
      {children}
    </button>
  );
}

/** A crescent moon: the mode's sign on the switches. */
export function NightVisionIcon() {
  return (
    <svg class="night-vision-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 14.5A8.5 8.5 0 0 1 9.5 4a8.5 8.5 0 1 0 10.5 10.5Z" fill="currentColor" />
    </svg>
  );
}

/** The on/off mark at the end of a switch: a track with its knob, and the state in words. */
export function SwitchMark({ on }: { on: boolean }) {
  return (
    <span class={on ? 'switch-mark switch-mark--on' : 'switch-mark'} aria-hidden="true">
      <span class="switch-mark__text">{on ? '开' : '关'}</span>
      <span class="switch-mark__track">
        <span class="switch-mark__knob" />
      </span>
    </span>
  );
}
