import type { ActionSheetOptions, ConfirmOptions } from '../../../app/platform';
import type { ShellDialogs } from '../../runtime/shell-services';
import { Observable } from '../observable';

export interface ToastView {
  id: number;
  text: string;
  /** A progress toast shows a spinner. */
  progress: boolean;
}

export type ModalView =
  | { kind: 'alert'; id: number; title: string; message: string; answer: () => void }
  | { kind: 'confirm'; id: number; options: ConfirmOptions; answer: (index: number) => void }
  | { kind: 'sheet'; id: number; options: ActionSheetOptions; answer: (index: number) => void };

export interface DialogsView {
  toast: ToastView | null;
  /** Modals wait their turn; the first one shows. */
  modals: ModalView[];
}

/** Dialog state for the overlay layer: one toast at a time, modal dialogs one after another. */
export class WebDialogs implements ShellDialogs {
  readonly view = new Observable<DialogsView>({ toast: null, modals: [] });
  #nextId = 1;
  #toastTimer: number | undefined;
  readonly #modalIds = new WeakMap<Promise<unknown>, number>();

  toast(text: string, ms: number): void {
    this.#showToast(text, ms, false);
  }

  progress(text: string, ms: number): void {
    this.#showToast(text, ms, true);
  }

  closeToast(): void {
    window.clearTimeout(this.#toastTimer);
    this.#patch({ toast: null });
  }

  alert(message: string, title = ''): Promise<void> {
    return this.#open<void>((id, settle) => ({ kind: 'alert', id, title, message, answer: () => settle() }));
  }

  confirm(options: ConfirmOptions): Promise<number> {
    return this.#open<number>((id, answer) => ({ kind: 'confirm', id, options, answer }));
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    return this.#open<number>((id, answer) => ({ kind: 'sheet', id, options, answer }));
  }

  /** The modal leaves the queue unanswered; the next one in line shows. */
  withdraw(dialog: Promise<unknown>): void {
    const id = this.#modalIds.get(dialog);
    const { modals } = this.view.getSnapshot();
    if (id !== undefined && modals.some((m) => m.id === id))
      this.#patch({ modals: modals.filter((m) => m.id !== id) });
  }

  /** The back key closes the open dialog as its cancel would; false when none is open. */
  dismissTop(): boolean {
    const modal = this.view.getSnapshot().modals[0];
    if (!modal) return false;
    if (modal.kind === 'alert') modal.answer();
    else modal.answer(-1);
    return true;
  }

  /** The app has ended: nothing is left on screen. Open dialogs stay unanswered. */
  reset(): void {
    window.clearTimeout(this.#toastTimer);
    this.view.set({ toast: null, modals: [] });
  }

  #showToast(text: string, ms: number, progress: boolean): void {
    window.clearTimeout(this.#toastTimer);
    const id = this.#nextId++;
    this.#patch({ toast: { id, text, progress } });
    if (ms > 0) this.#toastTimer = window.setTimeout(() => this.closeToast(), ms);
  }

  /** Queues a modal whose answer settles it once; the promise is what `withdraw` knows it by. */
  #open<T>(make: (id: number, settle: (value: T) => void) => ModalView): Promise<T> {
    const id = this.#nextId++;
    const answer = new Promise<T>((resolve) => {
      this.#enqueue(make(id, (value) => this.#settle(id, () => resolve(value))));
    });
    this.#modalIds.set(answer, id);
    return answer;
  }

  #enqueue(modal: ModalView): void {
    this.#patch({ modals: [...this.view.getSnapshot().modals, modal] });
  }

  #settle(id: number, resolve: () => void): void {
    const { modals } = this.view.getSnapshot();
    if (!modals.some((m) => m.id === id)) return;
    this.#patch({ modals: modals.filter((m) => m.id !== id) });
    resolve();
  }

  #patch(patch: Partial<DialogsView>): void {
    this.view.set({ ...this.view.getSnapshot(), ...patch });
  }
}
