import { fieldText } from '../../shared/text';
import { strIsNull } from '../common/empty-value';
import { recordOf } from '../common/envelope';
import { getStrTime } from '../common/time-text';

/** One thread of a forum or topic list, as its row shows it. */
export interface ThreadRow {
  fid: string;
  tid: string;
  /** Plain text. */
  subject: string;
  /** Plain text. */
  author: string;
  hits: string;
  replies: string;
  /** The excerpt as markup, shown cut to one line; null leaves the line out. */
  excerpt: string | null;
  /** Full picture addresses, in the answer's order. */
  pictures: readonly string[];
  time: string;
  /** The place the thread was written; null leaves the line out. */
  place: string | null;
}

export interface ThreadRowSources {
  /** The excerpt markup of this thread, from wherever the answer keeps it. */
  excerpt: unknown;
  /** The attachments of this thread: a list, or an object whose members are the attachments. */
  attachments: unknown;
  /** Where attachment paths are relative to. */
  attachmentPrefix: string;
  /** Most pictures to show; absent shows them all. */
  maxPictures?: number;
  offsetMinutes: number;
}

/** The picture addresses of a thread's attachments; entries without a path are skipped. */
export function picturesOf(attachments: unknown, prefix: string, limit = Number.POSITIVE_INFINITY): string[] {
  if (typeof attachments !== 'object' || attachments === null) return [];
  return Object.values(attachments)
    .map((attachment) => recordOf(attachment).path)
    .filter((path): path is string => typeof path === 'string' && !strIsNull(path))
    .slice(0, limit)
    .map((path) => prefix + path);
}

/** A thread summary of a list answer as its row. */
export function threadRowOf(summary: Record<string, unknown>, sources: ThreadRowSources): ThreadRow {
  const place = summary.add_position;
  return {
    fid: fieldText(summary.fid),
    tid: fieldText(summary.tid),
    subject: fieldText(summary.subject),
    author: fieldText(summary.created_username),
    hits: fieldText(summary.hits),
    replies: fieldText(summary.replies),
    excerpt: typeof sources.excerpt === 'string' && !strIsNull(sources.excerpt) ? sources.excerpt : null,
    pictures: picturesOf(sources.attachments, sources.attachmentPrefix, sources.maxPictures),
    time: getStrTime(summary.created_time, sources.offsetMinutes),
    place: strIsNull(place) ? null : fieldText(place),
  };
}
