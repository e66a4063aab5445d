/*
 * Composes a new thread from the shared form parts plus a title, a place button and topics. The
 * screen object holds the draft: fields show its snapshot and write back through setters. Topics
 * come in two lists, chosen and offered, both drawn by TopicList; cancel() acts on the first and
 * join() on the second.
 */
import type { PublishContent, Topic } from '../../../app/forum/publishing/publish-content';
import { shellPictures } from '../pictures';
import { BusyButton } from '../widgets/button';
import { TextField } from '../widgets/form-fields';
import { PostAttachmentsView, PostBodyField, PostForm } from './forum-publish-fields';
import { useSnapshot } from './use-snapshot';
import './forum-publish-view.css';

function TopicList({
  heading,
  topics,
  control,
  onPick,
}: {
  heading: string;
  topics: readonly Topic[];
  /**
   * Serves as the button's text and as the start of its spoken label, so 加入 on a topic named 摄影
   * reads 加入摄影.
   */
  control: string;
  /**
   * Gets the position within this list, not the tag_id: 0 means one topic in the chosen list and
   * another in the offered one.
   */
  onPick: (index: number) => void;
}) {
  return (
    <section class="publish__topics" aria-label={heading}>
      <h2 class="publish__heading">{heading}</h2>
      <ul class="publish__topic-list">
        {topics.map((topic, index) => (
          <li key={`${topic.tag_id}-${index}`} class="publish__topic">
            <span class="publish__topic-name">{topic.tag_name}</span>
            <button
              type="button"
              class="publish__topic-control"
              aria-label={`${control}${topic.tag_name}`}
              onClick={() => onPick(index)}
            >
              {control}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** A new thread: title, body, place, attachments, "发布", then the topics. */
export function ForumPublishView({ screen }: { screen: PublishContent }) {
  // The whole state goes to PostAttachmentsView, which reads its strip and voice parts. Typing a
  // free topic just stores the text; checktopic() waits until the field loses focus, so it is not
  // run on each keystroke.
  const state = useSnapshot(screen);
  return (
    <PostForm onSend={() => void screen.send()}>
      <TextField
        name="atc_title"
        label="标题"
        placeholder="请填写标题..."
        value={state.title}
        onInput={(value) => screen.setTitle(value)}
      />
      <PostBodyField value={state.body} onInput={(body) => screen.setBody(body)} />
      <button
        type="button"
        class="publish__place"
        aria-label={`选择位置：${state.placeLabel}`}
        onClick={() => screen.openMap()}
      >
        <img src={shellPictures.location} alt="" width="20" height="20" />
        <span class="publish__place-label">{state.placeLabel}</span>
      </button>
      <PostAttachmentsView attachments={screen.attachments} state={state} />
      <BusyButton type="submit" busy={state.isPulishing}>
        发布
      </BusyButton>
      <input
        class="field"
        name="tagstr"
        aria-label="自定义话题"
        placeholder="自定义话题"
        value={state.freeTopic}
        onInput={(event) => screen.setFreeTopic(event.currentTarget.value)}
        onBlur={() => screen.checktopic()}
      />
      <TopicList heading="已选择话题" topics={state.chosen} control="取消" onPick={(i) => screen.cancel(i)} />
      <TopicList heading="待选择话题" topics={state.offered} control="加入" onPick={(i) => screen.join(i)} />
    </PostForm>
  );
}
