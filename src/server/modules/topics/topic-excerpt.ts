import { escapeHtml, excerptMarkup } from '../forum/post-markup';
import { postTagPattern } from '../forum/post-tags';

/**
 * A channel row's excerpt: the forum list's one-line excerpt, after the body's video tags, so that
 * the video channel's rows carry their play tiles.
 */
export function topicExcerpt(content: string): string {
  const videos = [...content.matchAll(postTagPattern)].flatMap((match) =>
    match[4] === undefined ? [] : [`[youku]${escapeHtml(match[4].trim())}[/youku]`],
  );
  return videos.join('') + excerptMarkup(content);
}
