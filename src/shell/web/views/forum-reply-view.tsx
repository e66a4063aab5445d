import type { ReplyContent } from '../../../app/forum/publishing/reply-content';
import { BusyButton } from '../widgets/button';
import { PostAttachmentsView } from './forum-publish-attachments';
import { useSnapshot } from './use-snapshot';
import './forum-publish-view.css';

/** A reply: body, attachments and "回复". */
export function ForumReplyView({ screen }: { screen: ReplyContent }) {
  const state = useSnapshot(screen);
  return (
    <form
      class="publish"
      onSubmit={(event) => {
        event.preventDefault();
        void screen.send();
      }}
    >
      <textarea
        class="field field--multiline publish__body"
        name="atc_content"
        aria-label="内容"
        placeholder="请填写内容..."
        rows={6}
        value={state.body}
        onInput={(event) => screen.setBody(event.currentTarget.value)}
      />
      <PostAttachmentsView attachments={screen.attachments} state={state} />
      <BusyButton type="submit" busy={state.isPulishing}>
        回复
      </BusyButton>
    </form>
  );
}
