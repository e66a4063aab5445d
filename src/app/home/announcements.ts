import { fieldText as text } from '../common/text';

/** One announcement of the notice list, its fields as texts. */
export interface Announcement {
  aid: string;
  typeid: string;
  subject: string;
  url: string;
  content: string;
}

function readAnnouncement(key: string, value: unknown): Announcement {
  const entry = (value ?? {}) as Record<string, unknown>;
  return {
    aid: entry.aid === undefined ? key : text(entry.aid),
    typeid: text(entry.typeid),
    subject: text(entry.subject),
    url: text(entry.url),
    content: text(entry.content),
  };
}

/** The announcements of a notice list, in the order of the keys of its `info`. */
export function readAnnouncements(list: unknown): Announcement[] {
  const info = (list as { info?: unknown } | null)?.info;
  if (!info || typeof info !== 'object') return [];
  return Object.entries(info).map(([key, value]) => readAnnouncement(key, value));
}

/** The announcement stored under an id in a notice list's `info`. */
export function findAnnouncement(list: unknown, id: string): Announcement | undefined {
  const info = (list as { info?: unknown } | null)?.info;
  if (!info || typeof info !== 'object' || !Object.hasOwn(info, id)) return undefined;
  return readAnnouncement(id, (info as Record<string, unknown>)[id]);
}
