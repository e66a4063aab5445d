/*
 * Draws the toast and the first modal from the dialogs' snapshot, and hands the user's choice back
 * through the modal's own answer function. Nothing here closes a box: it goes away once the
 * snapshot stops listing it, and the next modal in the list then takes its place. Sheets have
 * their own layout, while alerts and the remaining kind share one dialog box.
 */
import { useRef } from 'preact/hooks';
import type { ModalView, WebDialogs } from '../adapters/dialogs';
import { useSnapshot } from '../views/use-snapshot';
import './dialog-layer.css';
import { useModalFocus } from './modal-focus';

/** Toasts and the modal dialogs over every window. */
export function DialogLayer({ dialogs }: { dialogs: WebDialogs }) {
  const { toast, modals } = useSnapshot(dialogs.view);
  // Later modals wait behind the first. Keying by id remounts the component for each one, which
  // the focus trap needs: its effect depends on a ref object that stays the same between renders.
  const modal = modals[0];
  return (
    <>
      <div class="toast-region" role="status" aria-live="polite">
        {toast && (
          <div class={`toast${toast.progress ? ' toast--progress' : ''}`} key={toast.id}>
            {toast.progress && <span class="spinner" aria-hidden="true" />}
            {toast.text}
          </div>
        )}
      </div>
      {modal && <Modal key={modal.id} modal={modal} />}
    </>
  );
}

function Modal({ modal }: { modal: ModalView }) {
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box);

  if (modal.kind === 'sheet') {
    // A choice answers with its index, while the backdrop and the cancel button both answer -1: of
    // three choices, the second gives 1.
    const { title, cancel, choices } = modal.options;
    return (
      <div class="scrim scrim--sheet">
        <button
          type="button"
          class="scrim__backdrop"
          tabIndex={-1}
          aria-label={cancel}
          onClick={() => modal.answer(-1)}
        />
        <div class="sheet" role="dialog" aria-modal="true" aria-label={title || undefined} ref={box}>
          {title && <p class="sheet__title">{title}</p>}
          <div class="sheet__choices">
            {choices.map((choice, index) => (
              <button type="button" class="sheet__choice" key={choice} onClick={() => modal.answer(index)}>
                {choice}
              </button>
            ))}
          </div>
          <button type="button" class="sheet__choice sheet__cancel" onClick={() => modal.answer(-1)}>
            {cancel}
          </button>
        </div>
      </div>
    );
  }

  const title = modal.kind === 'alert' ? modal.title : modal.options.title;
  const message = modal.kind === 'alert' ? modal.message : modal.options.message;
  // An alert has one fixed button and answers without an index; the other kind answers with the
  // pressed button's index.
  const buttons = modal.kind === 'alert' ? ['确定'] : modal.options.buttons;
  return (
    <div class="scrim">
      <div
        class="dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={title ? `dialog-title-${modal.id}` : undefined}
        aria-describedby={`dialog-message-${modal.id}`}
        ref={box}
      >
        {title && (
          <h2 class="dialog__title" id={`dialog-title-${modal.id}`}>
            {title}
          </h2>
        )}
        <p class="dialog__message" id={`dialog-message-${modal.id}`}>
          {message}
        </p>
        <div class="dialog__buttons">
          {buttons.map((label, index) => (
            <button
              type="button"
              class="dialog__button"
              key={label}
              onClick={() => (modal.kind === 'alert' ? modal.answer() : modal.answer(index))}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
