import { fileURLToPath } from 'node:url';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { type Db, openDatabase } from './db/database';
import type { FileStore } from './files/file-store';
import { openFileStore } from './files/open-file-store';
import { registerHostCheck } from './http/base-url';
import { registerDispatcher } from './http/dispatcher';
import { ok } from './http/envelope';
import { clientErrorHandler, frameworkErrors, registerErrorHandling } from './http/errors';
import { defaultLimits, formParser, limitedServer, type RequestLimits } from './http/limits';
import { requestSummary } from './http/logging';
import { registerUploads } from './http/uploads';
import { createMessenger } from './messages/messenger';
import { registerOutboxPage } from './messages/outbox-page';
import { registerAccountPages } from './modules/accounts/account-pages';
import { registerLoginRateLimit } from './modules/accounts/login-rate-limit';
import { createPasswordHasher, defaultHashQueue, type ScryptCost } from './modules/accounts/password';
import { accountRoutes } from './modules/accounts/routes';
import { albumRoutes } from './modules/albums/routes';
import { announceRoutes } from './modules/announce/routes';
import { checkinRoutes } from './modules/checkin/routes';
import { cmsRoutes } from './modules/cms/routes';
import { configRoutes } from './modules/config/routes';
import { designRoutes } from './modules/design/routes';
import { linkRoutes } from './modules/links/routes';
import { registerAvatarUpload } from './modules/profile/avatar-upload';
import { storeDefaultAvatar } from './modules/profile/avatars';
import { profileRoutes } from './modules/profile/routes';
import { seedDemoAlbums } from './seeds/demo-albums';
import { seedLinkDirectory } from './seeds/link-directory';
import { seedMapSites } from './seeds/map-sites';
import { seedIfFresh } from './seeds/seed';
import type { Settings } from './settings';
import { registerAttachments } from './static/attachments';
import { registerCompression } from './static/compression';
import { registerDevicePanelPage } from './static/device-panel-page';
import { registerInstallPage } from './static/install-page';
import { registerWebApp } from './static/web-app';

/** Every endpoint of the service; a new one is one more entry in its module's list. */
export const routes = [
  ...configRoutes,
  ...designRoutes,
  ...announceRoutes,
  ...accountRoutes,
  ...linkRoutes,
  ...profileRoutes,
  ...checkinRoutes,
  ...albumRoutes,
  ...cmsRoutes,
];

export const defaultWebDir = fileURLToPath(new URL('../../dist/web/', import.meta.url));

export interface ServerOptions {
  settings: Settings;
  dataDir: string;
  /** The built web app; nothing is served at `/` when it holds no index.html. */
  webDir?: string;
  /** Tests pass a small cost; stored hashes name their own cost, so both kinds verify. */
  passwordCost?: ScryptCost;
  log?: { level?: string; stream?: { write(line: string): void } };
  /** Tests shorten the timeouts; unset limits keep their defaults. */
  limits?: Partial<RequestLimits>;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = await openDatabase({ dataDir: options.dataDir, databaseUrl: options.settings.databaseUrl });
  let files: FileStore | undefined;
  try {
    files = await openFileStore(options.settings, options.dataDir);
    return await assemble(options, db, files);
  } catch (error) {
    await db.destroy();
    await files?.close();
    throw error;
  }
}

async function assemble(options: ServerOptions, db: Db, files: FileStore): Promise<FastifyInstance> {
  const { settings } = options;
  const passwords = createPasswordHasher(options.passwordCost, defaultHashQueue(settings.hashQueue));
  await seedIfFresh(db, { demoPassword: settings.demoPassword, passwords, files });
  await seedLinkDirectory(db);
  await storeDefaultAvatar(files);
  const messages = createMessenger(settings, db);
  await seedDemoAlbums(db, files);
  await seedMapSites(db, files);

  const limits = { ...defaultLimits, ...options.limits };
  const app = Fastify({
    serverFactory: limitedServer(limits),
    bodyLimit: limits.bodyLimit,
    // The per-IP limits count the client behind a load balancer only when it is named here.
    trustProxy: settings.trustedProxies.length > 0 ? [...settings.trustedProxies] : false,
    clientErrorHandler,
    frameworkErrors,
    logger: {
      level: options.log?.level ?? 'info',
      ...(options.log?.stream ? { stream: options.log.stream } : {}),
      serializers: { req: requestSummary },
    },
    logController: new LogController({ disableRequestLogging: !settings.logRequests }),
  });
  app.addHook('onClose', () => db.destroy());
  app.addHook('onClose', async () => messages.close());

  registerErrorHandling(app);
  registerHostCheck(app, settings);
  // Transfer and stored files: compression wraps every route registered after it; the file store
  // serves `/attachment/` whichever store holds the bytes.
  await registerCompression(app);
  app.addHook('onClose', () => files.close());
  registerAttachments(app, files);

  await app.register(formbody, { parser: formParser(limits.maxFields) });
  await registerUploads(app);
  await registerLoginRateLimit(app, settings, db);
  registerDispatcher(app, routes, { db, settings, passwords, files, messages });
  registerAccountPages(app, db, passwords);
  registerAvatarUpload(app, { db, files, settings });
  if (!settings.production) registerOutboxPage(app, db);
  // For load balancers and the benchmark's trivial route.
  app.get('/health', async () => ok({ status: 'ok' }));
  registerInstallPage(app, settings);
  registerDevicePanelPage(app, settings);
  await registerWebApp(app, options.webDir ?? defaultWebDir, settings);
  await app.ready();
  return app;
}
