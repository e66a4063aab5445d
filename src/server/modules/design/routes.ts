/*
 * Serves the items of a design module to the app. A checked module id goes to the repository, and
 * the rows come back in display order, with ids turned into strings and picture paths into
 * addresses.
 */
import { type RequestContext, route } from '../../http/dispatcher';
import { type Envelope, failure, ok } from '../../http/envelope';
import { text } from '../../http/fields';
import { attachmentAddress } from '../../static/attachments';
import { listModuleItems } from './design-repository';

const moduleFields = { moduleid: text(16) };

/** The items of module `moduleid` (the home carousels are 31 and 3); `list` is null for an unknown module. */
async function moduleData({ fields, db, baseUrl }: RequestContext<typeof moduleFields>): Promise<Envelope> {
  const moduleId = fields.moduleid ?? '';
  // Nine digits at most keep the number within a 32-bit integer; a missing id has become '' and
  // fails here too.
  if (!/^\d{1,9}$/.test(moduleId)) return failure(400, '模块编号不正确');
  const items = await listModuleItems(db, Number(moduleId));
  return ok({
    list:
      items?.map((item) => ({
        data_id: String(item.dataId),
        extend_info: {
          title: item.title,
          thumb: attachmentAddress(baseUrl, item.thumb),
          intro: item.intro,
          fid: String(item.fid),
          tid: String(item.tid),
        },
      })) ?? null,
  });
}

export const designRoutes = [route('m=design&c=mobile&a=data', moduleFields, moduleData)];
