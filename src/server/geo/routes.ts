import { type RequestContext, route } from '../http/dispatcher';
import { type Envelope, failure, ok } from '../http/envelope';
import { text } from '../http/fields';
import { nearestPlace } from './nearest-place';
import { outsideAddress } from './outside-geocoder';

export const geoTexts = { badPoint: '位置坐标不正确' } as const;

const degrees = (value: string | undefined) =>
  value !== undefined && /^\s*[+-]?\d{1,3}(\.\d+)?\s*$/.test(value) ? Number(value) : Number.NaN;

const addressFields = { lat: text(32), lon: text(32) };

/**
 * The address of a point: `formatted_address` with the point's `latitude` and `longitude`, and the
 * `name` and `country` of the place. From the outside service when one is set and answers, else
 * from the offline gazetteer.
 */
async function address({ fields, settings, log }: RequestContext<typeof addressFields>): Promise<Envelope> {
  const lat = degrees(fields.lat);
  const lon = degrees(fields.lon);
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

export const geoRoutes = [route('m=geo&c=mobile&a=address', addressFields, address)];
