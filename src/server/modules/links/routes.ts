import { type RequestContext, route, type UserContext } from '../../http/dispatcher';
import { type Envelope, failure, ok } from '../../http/envelope';
import { page, text } from '../../http/fields';
import { insertLink, listApprovedLinks } from './link-repository';
import { maxAddressLength, normaliseWebAddress } from './web-address';

/** Rows per page when the caller names none, and the most it may ask for. */
const defaultPerPage = 20;
const maxPerPage = 50;
export const maxNameLength = 100;
export const maxDescriptionLength = 1000;

const listFields = { page: page(1), perpage: page(defaultPerPage) };

/**
 * One page of the approved sites in `list`, with the page, its size, the number of sites and of pages.
 * A page past the last has an empty list.
 */
async function linkList({ db, fields }: RequestContext<typeof listFields>): Promise<Envelope> {
  const { page } = fields;
  const size = Math.min(fields.perpage, maxPerPage);
  const { rows, total } = await listApprovedLinks(db, page, size);
  return ok({
    list: rows.map(({ lid, ...link }) => ({ id: String(lid), ...link })),
    page: String(page),
    perpage: String(size),
    count: String(total),
    totalpage: String(Math.ceil(total / size)),
  });
}

const addFields = {
  name: text(maxNameLength),
  url: text(maxAddressLength),
  descrip: text(maxDescriptionLength),
};

/**
 * A logged-in user's contribution. It waits for a moderator (`npm run moderate -- links`), so that
 * the directory cannot spread a link the moment it is sent; the answer is a success all the same.
 */
async function addLink({ db, fields, log, user }: UserContext<typeof addFields>): Promise<Envelope> {
  const name = fields.name?.trim() ?? '';
  const descrip = fields.descrip?.trim() ?? '';
  if (name === '' || descrip.length < 5) return failure(400, '请认真填写推荐的网站');
  const url = normaliseWebAddress(fields.url ?? '');
  if (url === null) return failure(400, '请填写以 http:// 或 https:// 开头的网址');
  const lid = await insertLink(
    db,
    { name, url, descrip, logo: '', contributorUid: user.uid, contact: user.username },
    Math.floor(Date.now() / 1000),
  );
  log.info({ lid, uid: user.uid }, 'link contributed, waiting for a moderator');
  return ok({ id: String(lid), status: 'pending' });
}

export const linkRoutes = [
  route('m=link&c=mobile&a=list', listFields, linkList),
  route('m=link&c=mpost&a=add', addFields, { auth: 'user', limit: 'posting' }, addLink),
];
