import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../../db/database';
import { routeKey } from '../../http/dispatcher';
import { failure } from '../../http/envelope';
import type { Settings } from '../../settings';
import { loginTexts } from './login-texts';
import { databaseRateLimitStore } from './rate-limit-store';
import { loginRoute } from './routes';

const loginKey = routeKey(Object.fromEntries(new URLSearchParams(loginRoute)));

// The dispatcher's own reading of the query, so that no spelling of the address it takes as the login
// passes the limit.
function isLogin(request: FastifyRequest): boolean {
  return routeKey(request.query) === loginKey;
}

/**
 * Caps the login requests of one IP address per minute, answered before any password is hashed. The
 * counts live in the database, so the cap holds for all server processes together.
 */
export async function registerLoginRateLimit(
  app: FastifyInstance,
  settings: Settings,
  db: Db,
): Promise<void> {
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(db) });
  const check = app.createRateLimit({ max: settings.loginRateLimit, timeWindow: 60_000 });
  // A callback hook, as it runs for every request and only the logins wait for the count.
  app.addHook('onRequest', (request, reply, done) => {
    // A login asked otherwise than by POST is refused before any password is read.
    if (request.method !== 'POST' || !isLogin(request)) return done();
    check(request).then((limit) => {
      if (!limit.isAllowed && limit.isExceeded) {
        reply.send(failure(429, loginTexts.tooFrequent(limit.ttlInSeconds)));
      } else done();
    }, done);
  });
}
