import { type RequestContext, route } from '../http/dispatcher';
import { type Envelope, failure, ok } from '../http/envelope';
import { decimal, text } from '../http/fields';
import { nearestPlace } from './nearest-place';
import { outsideAddress } from './outside-geocoder';
import { townLabels } from './town-labels';

export const geoTexts = { badPoint: '位置坐标不正确' } as const;

const addressFields = { lat: decimal(), lon: decimal() };

/**
 * The address of a point: `formatted_address` with the point's `latitude` and `longitude`, and the
 * `name` and `country` of the place. From the outside service when one is set and answers, else
 * from the offline gazetteer.
 */
async function address({ fields, settings, log }: RequestContext<typeof addressFields>): Promise<Envelope> {
  const lat = fields.lat ?? Number.NaN;
  const lon = fields.lon ?? Number.NaN;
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

const viewFields = { s: decimal(), w: decimal(), n: decimal(), e: decimal(), z: text(4) };

/**
 * The towns the offline basemap names in the view from `s`, `w` to `n`, `e` at zoom `z`: `list` of
 * `name`, `lat`, `lon` and `population`, the largest first.
 */
async function towns({ fields }: RequestContext<typeof viewFields>): Promise<Envelope> {
  const [south, west, north, east] = [fields.s, fields.w, fields.n, fields.e];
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
