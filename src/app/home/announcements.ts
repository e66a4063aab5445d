import { fieldText as text } from '../../shared/text';
import { strIsNull } from '../common/empty-value';
import { datasOf, isSuccess } from '../common/envelope';
import { getJson } from '../common/request';
import { serverErrorText, toast } from '../common/toast';
import type { AppConfig } from '../config';
import type { Platform } from '../platform';

/**
 * Reads the notice list, which the home's strip and the notice window both show from. Resolves with
 * its `list`, or with null after the failure toast: "服务器错误" for a failed request, "公告被UFO带走了..."
 * for a failure answer or an empty list.
 */
export async function getNoticeList(
  platform: Platform,
  config: AppConfig,
): Promise<{ list: unknown } | null> {
  const answer = await getJson(platform, config.endpoints.getnotice_list_url);
  if (answer.kind === 'failure') {
    toast(platform, serverErrorText);
    return null;
  }
  const list = datasOf(answer.envelope).list;
  if (!isSuccess(answer.envelope) || strIsNull(list)) {
    toast(platform, '公告被UFO带走了...');
    return null;
  }
  return { list };
}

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
