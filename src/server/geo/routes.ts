import { type RequestContext, route } from '../http/dispatcher';
import { type Envelope, failure, ok } from '../http/envelope';
import { decimal } from '../http/fields';
import { nearestPlace } from './nearest-place';
import { outsideAddress } from './outside-geocoder';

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

export const geoRoutes = [route('m=geo&c=mobile&a=address', addressFields, address)];
