import { isPictureAddress, siteTextLimits, unplacedSiteText } from '../../../shared/site-rules';
import { placeNamed } from '../../geo';
import { halfCircumferenceKm } from '../../geo/distance';
import { nearestWithin } from '../../geo/nearby';
import { type RequestContext, route, type UserContext } from '../../http/dispatcher';
import { type Envelope, failure, invalidFields, ok } from '../../http/envelope';
import { coordinate, decimal, id, text } from '../../http/fields';
import { allSkyCamera, isSiteKind } from './site-kinds';
import { findSite, insertSite, sitePlacesInBox, siteTitles } from './site-repository';

const maxPictures = 10;

/** The picture strip's tags, each "[attachment=" + address + "]"; an address holds no brackets, quotes or blanks. */
const thumbPattern = /^(\[attachment=[^[\]\s"'<>]+\])*$/;

const addFields = {
  title: text(siteTextLimits.title),
  content: text(siteTextLimits.content),
  position: text(siteTextLimits.position),
  jd: coordinate(180),
  wd: coordinate(90),
  desc: text(siteTextLimits.desc),
  thumb: text(maxPictures * 300),
  kind: text(20),
};

/** A logged-in user's site or all-sky camera; checked here as the forms check it, and the point's range too. */
async function addSite({ db, fields, user }: UserContext<typeof addFields>): Promise<Envelope> {
  const kind = fields.kind ?? '';
  if (!isSiteKind(kind)) return failure(400, '请选择发布的类型');
  const title = fields.title?.trim() ?? '';
  const position = fields.position?.trim() ?? '';
  const content = fields.content?.trim() ?? '';
  if (title === '' || position === '') return failure(400, '请填写内容的标题和位置.');
  if (kind === allSkyCamera && !isPictureAddress(content))
    return failure(400, 'URL不正确 ，请查检全天相机的地址是否正确');
  const { jd: lon = null, wd: lat = null } = fields;
  const blankPoint = fields.jd === undefined && fields.wd === undefined;
  if (!blankPoint && (lon === null || lat === null)) return failure(400, '位置的经纬度不正确');
  // Without a picked point the item lies where its typed place names a known place; naming none,
  // it would be on no layer, so it is refused rather than told it was published.
  const named = blankPoint ? placeNamed(position) : null;
  if (blankPoint && !named) return failure(400, unplacedSiteText);
  const thumb = fields.thumb?.trim() ?? '';
  if (!thumbPattern.test(thumb) || thumb.split('[attachment=').length - 1 > maxPictures)
    return failure(400, '图片不正确');
  const id = await insertSite(
    db,
    {
      uid: user.uid,
      kind,
      title,
      position,
      content,
      descrip: fields.desc?.trim() ?? '',
      thumb,
      lat: named ? named.latitude : lat,
      lon: named ? named.longitude : lon,
    },
    Math.floor(Date.now() / 1000),
  );
  return ok({ id: String(id) });
}

const infoFields = { id: id() };

/**
 * One item for its detail screen, with its place (`jd`, `wd`; "" for none) for the site's forecast. A
 * stored address on this server (it starts with "/") is made absolute.
 */
async function siteInfo({ db, fields, baseUrl }: RequestContext<typeof infoFields>): Promise<Envelope> {
  const { id } = fields;
  if (id == null) return invalidFields();
  const site = await findSite(db, id);
  if (!site) return failure(404, '内容不存在');
  const absolute = (address: string) => (address.startsWith('/') ? `${baseUrl}${address}` : address);
  return ok({
    info: {
      id: String(site.id),
      kind: site.kind,
      title: site.title,
      position: site.position,
      content: site.kind === allSkyCamera ? absolute(site.content) : site.content,
      desc: site.descrip,
      jd: site.lon === null ? '' : String(site.lon),
      wd: site.lat === null ? '' : String(site.lat),
      thumb: site.thumb.replace(
        /\[attachment=(\/[^\]]*)\]/g,
        (_, path: string) => `[attachment=${absolute(path)}]`,
      ),
    },
  });
}

const nearbyFields = { distance: decimal(12), jd: coordinate(180), wd: coordinate(90), kind: text(20) };

/** The items of one kind around a point, nearest first, at most 500; `distance` is in kilometres. */
async function nearbySites({ db, fields }: RequestContext<typeof nearbyFields>): Promise<Envelope> {
  const { jd: lon, wd: lat, distance } = fields;
  const kind = fields.kind ?? '';
  if (lon == null || lat == null || distance === null || !(distance > 0) || !isSiteKind(kind))
    return invalidFields();
  const places = await nearestWithin({ lat, lon }, Math.min(distance, halfCircumferenceKm), (box) =>
    sitePlacesInBox(db, kind, box),
  );
  // Only the nearest are read in full.
  const titles = await siteTitles(
    db,
    places.map((place) => place.id),
  );
  return ok({
    list: places.map((place) => ({
      id: String(place.id),
      jd: String(place.lon),
      wd: String(place.lat),
      title: titles.get(place.id) ?? '',
    })),
  });
}

export const cmsRoutes = [
  route('m=cms&c=mpost&a=add', addFields, { auth: 'user', limit: 'posting' }, addSite),
  route('m=cms&c=mobile&a=info', infoFields, { cache: 'public' }, siteInfo),
  route('m=cms&c=mobile&a=listnearly', nearbyFields, { cache: 'public' }, nearbySites),
];
