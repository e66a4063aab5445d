// The markup of a post as the detail and the list show it, made from the body as typed: every
// character of the user's text is escaped and line breaks become <br>, so nothing typed can become
// an element. Of the tags, a picture of the post becomes <img>, the voice clip's id becomes its
// address inside the voice tag, and video tags stay tags: the client turns those two into players.
import type { AttachmentsTable } from '../../db/schema';
import { attachmentIdOf, postTagPattern } from './post-tags';

/** What a post's tags may refer to: its own attachments, by id, with their full addresses. */
export type PostFiles = ReadonlyMap<number, { kind: AttachmentsTable['kind']; address: string }>;

const escapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => escapes[char] ?? char);
}

const textMarkup = (text: string) => escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>');

function tagMarkup(match: RegExpMatchArray, files: PostFiles): string {
  const [tag, picture, digit, clip, video] = match;
  if (picture !== undefined) {
    const file = files.get(attachmentIdOf(picture) ?? 0);
    if (file?.kind === 'image') return `<img class="post-picture" src="${escapeHtml(file.address)}" alt="">`;
  } else if (clip !== undefined) {
    const file = files.get(attachmentIdOf(clip) ?? 0);
    const address = file?.kind === 'audio' ? file.address : clip;
    return `[mp3=${digit}]${escapeHtml(address)}[/mp3]`;
  } else if (video !== undefined) {
    return `[youku]${escapeHtml(video)}[/youku]`;
  }
  // A picture tag naming nothing of this post is shown as the text it is.
  return escapeHtml(tag);
}

/** The markup of a post body. */
export function postMarkup(content: string, files: PostFiles): string {
  let markup = '';
  let last = 0;
  for (const match of content.matchAll(postTagPattern)) {
    markup += textMarkup(content.slice(last, match.index)) + tagMarkup(match, files);
    last = match.index + match[0].length;
  }
  return markup + textMarkup(content.slice(last));
}

/** Characters of the list's excerpt; the list shows one line of it. */
export const excerptLength = 100;

/** A one-line excerpt of a body as markup: its text without tags, blanks folded. */
export function excerptMarkup(content: string): string {
  const text = content.replace(postTagPattern, ' ').replace(/\s+/g, ' ').trim();
  return escapeHtml(Array.from(text).slice(0, excerptLength).join(''));
}
