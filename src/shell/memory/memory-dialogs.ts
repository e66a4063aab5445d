import type { ActionSheetOptions, ConfirmOptions, DialogsPort } from '../../app/platform';
import { Log } from './log';

export interface Toast {
  text: string;
  ms: number;
}

/** A dialog waiting for the test to answer it. */
export interface PendingChoice<O> {
  options: O;
  /** 0-based index; -1 dismisses. */
  choose(index: number): void;
}

export class MemoryDialogs implements DialogsPort {
  readonly toasts = new Log<Toast>();
  readonly progresses = new Log<Toast>();
  readonly alerts = new Log<{ message: string; title?: string }>();
  readonly confirms = new Log<PendingChoice<ConfirmOptions>>();
  readonly actionSheets = new Log<PendingChoice<ActionSheetOptions>>();
  /** Whether a toast (or progress toast) is on screen. */
  toastShown = false;

  toast(text: string, ms: number): void {
    this.toasts.push({ text, ms });
    this.toastShown = true;
  }

  progress(text: string, ms: number): void {
    this.progresses.push({ text, ms });
    this.toastShown = true;
  }

  closeToast(): void {
    this.toastShown = false;
  }

  alert(message: string, title?: string): Promise<void> {
    this.alerts.push(title === undefined ? { message } : { message, title });
    return Promise.resolve();
  }

  confirm(options: ConfirmOptions): Promise<number> {
    return new Promise((resolve) => this.confirms.push({ options, choose: resolve }));
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    return new Promise((resolve) => this.actionSheets.push({ options, choose: resolve }));
  }
}
