import { type RequestContext, route } from '../http/dispatcher';
import { type Envelope, failure, ok } from '../http/envelope';
import { text } from '../http/fields';
import { degreesOf } from './distance';
import { nearestPlace } from './nearest-place';
import { outsideAddress } from './outside-geocoder';
import { townLabels } from './town-labels';

export const geoTexts = { badPoint: '位置坐标不正确' } as const;

const addressFields = { lat: text(32), lon: text(32) };

/**
 * The address of a point: `formatted_address` with the point's `latitude` and `longitude`, and the
 * `name` and `country` of the place. From the outside service when one is set and answers, else
 * from the offline gazetteer.
 */
async function address({ fields, settings, log }: RequestContext<typeof addressFields>): Promise<Envelope> {
  const lat = degreesOf(fields.lat) ?? Number.NaN;
  const lon = degreesOf(fields.lon) ?? Number.NaN;
  const place = nearestPlace(lat, lon);
  if (!place) return failure(400, geoTexts.badPoint);
  const outside = settings.geocoderUrl ? await outsideAddress(settings.geocoderUrl, lat, lon) : null;
  if (settings.geocoderUrl && outside === null)
    log.warn('the geocoding service gave no address; the gazetteer did');
  return ok({
    formatted_address: outside ?? place.formattedAddress,
    latitude: lat,
    longitude: lon,
    name: place.name,
    country: place.country,
  });
}

const viewFields = { s: text(32), w: text(32), n: text(32), e: text(32), z: text(4) };

/**
 * The towns the offline basemap names in the view from `s`, `w` to `n`, `e` at zoom `z`: `list` of
 * `name`, `lat`, `lon` and `population`, the largest first.
 */
async function towns({ fields }: RequestContext<typeof viewFields>): Promise<Envelope> {
  const [south, west, north, east] = [fields.s, fields.w, fields.n, fields.e].map((value) =>
    degreesOf(value),
  );
  const zoom = Number(fields.z);
  if (south == null || west == null || north == null || east == null || !Number.isInteger(zoom))
    return failure(400, geoTexts.badPoint);
  if (south > north || Math.abs(south) > 90 || Math.abs(north) > 90 || zoom < 0 || zoom > 22)
    return failure(400, geoTexts.badPoint);
  return ok({ list: townLabels({ south, west, north, east, zoom }) });
}

export const geoRoutes = [
  route('m=geo&c=mobile&a=address', addressFields, address),
  route('m=geo&c=mobile&a=towns', viewFields, towns),
];
