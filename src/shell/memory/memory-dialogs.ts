/*
 * Records each dialog request in a log instead of drawing it, and leaves it to a test to answer
 * the ones that return a choice. Confirms and action sheets share one path: the options are logged
 * as a pending choice, and the caller gets a promise that settles when the test chooses. To
 * withdraw a dialog, the caller must hand back that very promise, as it is the key under which the
 * choice is kept.
 */
import type { ActionSheetOptions, ConfirmOptions } from '../../app/platform';
import type { ShellDialogs } from '../runtime/shell-services';
import { Log } from './log';

export interface Toast {
  text: string;
  ms: number;
}

/** A dialog waiting for the test to answer it. */
export interface PendingChoice<O> {
  options: O;
  /** 0-based index; -1 dismisses. Does nothing once withdrawn. */
  choose(index: number): void;
  /** Taken off screen unanswered, because its screen ended. */
  withdrawn: boolean;
}

export class MemoryDialogs implements ShellDialogs {
  readonly toasts = new Log<Toast>();
  readonly progresses = new Log<Toast>();
  readonly alerts = new Log<{ message: string; title?: string }>();
  readonly confirms = new Log<PendingChoice<ConfirmOptions>>();
  readonly actionSheets = new Log<PendingChoice<ActionSheetOptions>>();
  /** Whether a toast (or progress toast) is on screen. */
  toastShown = false;
  readonly #pending = new WeakMap<Promise<unknown>, PendingChoice<unknown>>();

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
    return this.#ask(options, this.confirms);
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    return this.#ask(options, this.actionSheets);
  }

  withdraw(dialog: Promise<unknown>): void {
    const pending = this.#pending.get(dialog);
    if (pending) pending.withdrawn = true;
  }

  #ask<O>(options: O, log: Log<PendingChoice<O>>): Promise<number> {
    let pending: PendingChoice<O> | undefined;
    const answer = new Promise<number>((resolve) => {
      pending = {
        options,
        withdrawn: false,
        choose: (index) => {
          // After a withdrawal the promise stays pending for good, so code awaiting it does not
          // resume.
          if (!pending?.withdrawn) resolve(index);
        },
      };
      log.push(pending);
    });
    // The promise executor above has already run, synchronously, so the choice is set and logged
    // before the caller gets the promise.
    if (pending) this.#pending.set(answer, pending);
    return answer;
  }
}
