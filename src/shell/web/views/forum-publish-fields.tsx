/*
 * Provides the form parts that the new-thread and reply screens share. Values come in as props;
 * changes go out through callbacks or, for attachments, through calls on the attachments object,
 * so nothing here keeps state. The owner places the body field and the attachments inside
 * PostForm, whose submit event triggers sending.
 */
import type { ComponentChildren } from 'preact';
import type { PostAttachments, PostAttachmentsState } from '../../../app/forum/publishing/post-attachments';
import { PictureStripView } from './picture-strip-view';
import { VoiceRecorderView } from './voice-recorder-view';
import './forum-publish-fields.css';

/**
 * Drawn in currentColor to follow the button's text colour, and hidden from screen readers because
 * the button carries the label.
 */
function PictureIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" stroke-width="1.8" />
      <circle cx="9" cy="10" r="1.8" fill="currentColor" />
      <path d="M4 17l5-5 4 4 3-3 4 4" fill="none" stroke="currentColor" stroke-width="1.8" />
    </svg>
  );
}

function SpeakerIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="none" stroke="currentColor" stroke-width="1.8" />
      <path
        d="M16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
      />
    </svg>
  );
}

/** The body of a thread or a reply, several lines. */
export function PostBodyField({ value, onInput }: { value: string; onInput: (body: string) => void }) {
  // Enter in a textarea starts a new line and does not submit the form. The owner has to store
  // what onInput reports, since the shown text comes from value.
  return (
    <textarea
      class="field field--multiline post-body"
      name="atc_content"
      aria-label="内容"
      placeholder="请填写内容..."
      rows={6}
      value={value}
      onInput={(event) => onInput(event.currentTarget.value)}
    />
  );
}

/** A post's form: its fields, and Enter or the send button sends it. */
export function PostForm({ onSend, children }: { onSend: () => void; children: ComponentChildren }) {
  // A button among the children submits this form unless it has type="button", which is why the
  // icon buttons set it.
  return (
    <form
      class="post-form"
      onSubmit={(event) => {
        event.preventDefault();
        onSend();
      }}
    >
      {children}
    </form>
  );
}

/** The picture and speaker icons, the voice panel and the picture strip of a post. */
export function PostAttachmentsView({
  attachments,
  state,
}: {
  /**
   * Takes the calls, while state is what gets drawn; both must come from the same screen, or a
   * press would change another post than the one shown.
   */
  attachments: PostAttachments;
  state: PostAttachmentsState;
}) {
  // Both panels are rendered whether shown or not, and get their shown flag within their state.
  // The two icons toggle independently.
  return (
    <>
      <div class="post-attachments__icons">
        <button
          type="button"
          class="post-attachments__icon"
          aria-label="图片"
          aria-pressed={state.strip.shown}
          onClick={() => attachments.strip.toggle()}
        >
          <PictureIcon />
        </button>
        <button
          type="button"
          class="post-attachments__icon"
          aria-label="语音"
          aria-pressed={state.voice.panelShown}
          onClick={() => attachments.voice.togglePanel()}
        >
          <SpeakerIcon />
        </button>
      </div>
      <VoiceRecorderView voice={attachments.voice} state={state.voice} />
      <PictureStripView strip={attachments.strip} state={state.strip} />
    </>
  );
}
