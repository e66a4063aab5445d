/*
 * Builds the reply form from the shared body field and attachments. Input goes to setBody() as it
 * is typed, and submitting calls send().
 */
import type { ReplyContent } from '../../../app/forum/publishing/reply-content';
import { BusyButton } from '../widgets/button';
import { PostAttachmentsView, PostBodyField, PostForm } from './forum-publish-fields';
import { useSnapshot } from './use-snapshot';

/** A reply: body, attachments and "回复". */
export function ForumReplyView({ screen }: { screen: ReplyContent }) {
  // One snapshot feeds the body, the attachments and, through isPulishing, the button's busy
  // state.
  const state = useSnapshot(screen);
  return (
    <PostForm onSend={() => void screen.send()}>
      <PostBodyField value={state.body} onInput={(body) => screen.setBody(body)} />
      <PostAttachmentsView attachments={screen.attachments} state={state} />
      <BusyButton type="submit" busy={state.isPulishing}>
        回复
      </BusyButton>
    </PostForm>
  );
}
