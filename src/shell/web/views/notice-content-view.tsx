/*
 * Shows a notice's rich text, its message or both, depending on which of them is not null in the
 * screen's snapshot.
 */
import type { NoticeContent } from '../../../app/home/notice-content';
import { RichText } from '../widgets/rich-text';
import { useSnapshot } from './use-snapshot';
import './notice-content-view.css';

export function NoticeContentView({ screen }: { screen: NoticeContent }) {
  const { content, message } = useSnapshot(screen);
  return (
    <article class="notice">
      {content !== null && <RichText class="notice__content" markup={content} />}
      {message !== null && <p class="notice__missing">{message}</p>}
    </article>
  );
}
