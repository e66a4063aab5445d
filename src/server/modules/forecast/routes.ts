import { normalizeIP } from '@fastify/rate-limit';
import { type RequestContext, route } from '../../http/dispatcher';
import { type Envelope, failure, ok } from '../../http/envelope';
import { coordinate } from '../../http/fields';
import { countRequest } from '../accounts/rate-limit-store';

export const forecastTexts = {
  badPoint: '位置坐标不正确',
  tooFrequent: '预报请求太频繁，请稍后再试',
} as const;

const forecastFields = { lat: coordinate(90), lon: coordinate(180) };

/** Counts the request for its address and for the whole service; whether both stay within their minute's limit. */
async function withinForecastLimits({ db, settings, ip }: RequestContext<typeof forecastFields>) {
  const now = Date.now();
  // IPv6 clients hold a whole /64, as the other per-address limits count them.
  const byAddress = await countRequest(db, `forecast-address:${normalizeIP(ip, 64)}`, 60_000, now);
  if (byAddress.current > settings.forecastsPerAddressMinute) return false;
  const all = await countRequest(db, 'forecast-all', 60_000, now);
  return all.current <= settings.forecastsPerMinute;
}

/**
 * The observing forecast of a place (`lat`, `lon` in degrees): each outside service's hours for its
 * 0.1° cell, with the model run and the time of the fetch; a service turned off is null.
 */
async function forecast(context: RequestContext<typeof forecastFields>): Promise<Envelope> {
  const { lat, lon } = context.fields;
  if (lat == null || lon == null) return failure(400, forecastTexts.badPoint);
  if (!(await withinForecastLimits(context))) return failure(429, forecastTexts.tooFrequent);
  return ok(await context.forecasts.forecast(lat, lon));
}

export const forecastRoutes = [route('m=forecast&c=mobile&a=hours', forecastFields, forecast)];
