/*
 * Answers the announcement list as an object instead of an array, reading the table on each
 * request and completing the attachment links in `content` with the request's base address.
 */
import { type RequestContext, route } from '../../http/dispatcher';
import { type Envelope, ok } from '../../http/envelope';
import { absoluteAttachmentLinks } from '../../static/attachments';
import { listAnnouncements } from './announcement-repository';

/** `list.info` holds the announcements keyed by `aid`; ids and types are texts. */
async function announcementList({ db, baseUrl }: RequestContext): Promise<Envelope> {
  const info: Record<string, unknown> = {};
  for (const { aid, typeid, subject, url, content } of await listAnnouncements(db)) {
    // An `aid` of 7 becomes both the key "7" and the entry's own `aid`. `url` goes out as stored;
    // `content` alone is rewritten.
    info[String(aid)] = {
      aid: String(aid),
      typeid: String(typeid),
      subject,
      url,
      content: absoluteAttachmentLinks(content, baseUrl),
    };
  }
  return ok({ list: { info } });
}

export const announceRoutes = [
  route('m=announce&c=mobile&a=list', {}, { cache: 'public' }, announcementList),
];
