import type { ComponentChildren } from 'preact';
import { useMemo, useRef, useState } from 'preact/hooks';
import { busyGuard } from './busy-guard';
import './button.css';

interface ButtonProps {
  kind?: 'primary' | 'link';
  type?: 'button' | 'submit';
  class?: string;
  onClick?: () => void;
  children: ComponentChildren;
}

export function Button({
  kind = 'primary',
  type = 'button',
  class: className,
  onClick,
  children,
}: ButtonProps) {
  return (
    <button type={type} class={`${kind}-button ${className ?? ''}`} onClick={onClick}>
      {children}
    </button>
  );
}

interface BusyButtonProps {
  /** The screen says a send is under way (its send guard). */
  busy?: boolean;
  /** A press; while the promise it returns is pending, presses are ignored. */
  onPress?: () => unknown;
  type?: 'button' | 'submit';
  class?: string;
  children: ComponentChildren;
}

/**
 * The send button: while busy it shows a spinner, is read out as busy and takes no press, so
 * three quick taps send once. A submit button also stops the form's Enter from submitting.
 */
export function BusyButton({
  busy = false,
  onPress,
  type = 'button',
  class: className,
  children,
}: BusyButtonProps) {
  const [pressing, setPressing] = useState(false);
  const press = useRef(onPress);
  press.current = onPress;
  const guard = useMemo(() => busyGuard(() => press.current?.(), setPressing), []);
  const shown = busy || pressing;
  return (
    <button
      type={type}
      class={`primary-button busy-button${shown ? ' busy-button--busy' : ''} ${className ?? ''}`}
      disabled={shown}
      aria-busy={shown}
      onClick={onPress ? () => guard.run() : undefined}
    >
      {shown && <span class="spinner busy-button__spinner" aria-hidden="true" />}
      {children}
    </button>
  );
}
