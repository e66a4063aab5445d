import { fileURLToPath } from 'node:url';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { type Db, openDatabase } from './db/database';
import { WriteWatch } from './db/write-watch';
import type { FileStore } from './files/file-store';
import { openFileStore } from './files/open-file-store';
import { sweepUnnamedFiles } from './files/unnamed-file-sweep';
import { geoRoutes } from './geo/routes';
import { keepAnswers } from './http/answer-keeping';
import { registerHostCheck } from './http/base-url';
import { registerDispatcher } from './http/dispatcher';
import { clientErrorHandler, frameworkErrors, registerErrorHandling } from './http/errors';
import { defaultLimits, formParser, limitedServer, type RequestLimits } from './http/limits';
import { requestSummary } from './http/logging';
import { registerHealthChecks } from './http/readiness';
import { registerRequestDeadline } from './http/request-deadline';
import { registerUploads } from './http/uploads';
import { createMessenger } from './messages/messenger';
import { registerOutboxPage } from './messages/outbox-page';
import { registerAccountPages } from './modules/accounts/account-pages';
import { registerLoginRateLimit } from './modules/accounts/login-rate-limit';
import { createPasswordHasher, defaultHashQueue, type ScryptCost } from './modules/accounts/password';
import { accountRoutes } from './modules/accounts/routes';
import { removeUnactivatedAccounts } from './modules/accounts/user-repository';
import { albumRoutes } from './modules/albums/routes';
import { announceRoutes } from './modules/announce/routes';
import { checkinRoutes } from './modules/checkin/routes';
import { cmsRoutes } from './modules/cms/routes';
import { configRoutes } from './modules/config/routes';
import { controlRoutes, registerRelayCheck } from './modules/control/routes';
import { designRoutes } from './modules/design/routes';
import { groupRoutes } from './modules/equipment/group-routes';
import { pictureUploadRoutes } from './modules/equipment/picture-upload';
import { equipmentRoutes } from './modules/equipment/routes';
import { Forecaster } from './modules/forecast/forecaster';
import { forecastRoutes } from './modules/forecast/routes';
import { registerForumMaintenance } from './modules/forum/forum-maintenance';
import { forumRoutes } from './modules/forum/routes';
import { registerViewCounter, ViewCounter } from './modules/forum/view-counter';
import { linkRoutes } from './modules/links/routes';
import { partyRoutes } from './modules/parties/routes';
import { registerAnnotatedDisplay } from './modules/plate-solving/annotated-display';
import { plateSolvingRoutes } from './modules/plate-solving/routes';
import { registerAvatarUpload } from './modules/profile/avatar-upload';
import { defaultAvatarPath, storeDefaultAvatar } from './modules/profile/avatars';
import { profileRoutes } from './modules/profile/routes';
import { topicRoutes } from './modules/topics/routes';
import { registerPeriodicSweep } from './periodic-sweep';
import { chooseSolver } from './plate-solving/choose-solver';
import type { Solver } from './plate-solving/solver';
import { startPlateSolvingWorker } from './plate-solving/worker';
import { seedReferenceData } from './seeds/reference-data';
import type { Settings } from './settings';
import { registerAtlasPage } from './static/atlas-page';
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
  ...plateSolvingRoutes,
  ...forumRoutes,
  ...geoRoutes,
  ...equipmentRoutes,
  ...groupRoutes,
  ...controlRoutes,
  ...pictureUploadRoutes,
  ...partyRoutes,
  ...topicRoutes,
  ...forecastRoutes,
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
  /**
   * The plate-solving worker: by default it runs with the solver the machine and settings offer;
   * `worker: false` runs none (another process solves), `solver: null` fails every job for want of one.
   */
  plateSolving?: { worker?: boolean; solver?: Solver | null; pollMs?: number };
  /** The watch of the writes that drop kept answers; tests share it with their own connection. */
  writes?: WriteWatch;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const db = await openDatabase({
    dataDir: options.dataDir,
    databaseUrl: settings.databaseUrl,
    timeouts: { connect: settings.databaseConnectTimeout, statement: settings.databaseStatementTimeout },
    poolSize: settings.databasePool,
  });
  let files: FileStore | undefined;
  try {
    files = await openFileStore(settings, options.dataDir);
    return await assemble(options, db, files, options.writes ?? new WriteWatch());
  } catch (error) {
    await db.destroy();
    await files?.close();
    throw error;
  }
}

async function assemble(
  options: ServerOptions,
  unwatchedDb: Db,
  files: FileStore,
  writes: WriteWatch,
): Promise<FastifyInstance> {
  const { settings } = options;
  // Every write to shown data goes through the watch, which drops the kept public answers.
  const db = unwatchedDb.withPlugin(writes.plugin);
  const passwords = createPasswordHasher(options.passwordCost, defaultHashQueue(settings.hashQueue));
  // Reference data only; the demo content is a step of its own (`npm run seed`).
  await seedReferenceData(db);
  await storeDefaultAvatar(files);
  const messages = createMessenger(settings, db);

  const limits = { ...defaultLimits, ...options.limits };
  const app = Fastify({
    serverFactory: limitedServer(limits, {
      perClient: settings.connectionsPerClient,
      exempt: settings.trustedProxies,
    }),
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
  registerRequestDeadline(app, settings.requestTimeout);
  registerHostCheck(app, settings);
  // Transfer and stored files: compression wraps every route registered after it; the file store
  // serves `/attachment/` whichever store holds the bytes.
  await registerCompression(app);
  app.addHook('onClose', () => files.close());
  registerAttachments(app, files);

  await app.register(formbody, { parser: formParser(limits.maxFields) });
  await registerUploads(app);
  await registerLoginRateLimit(app, settings, db);
  // View counts may lag by a kept answer's lifetime: their writes drop nothing.
  const views = new ViewCounter(unwatchedDb);
  registerViewCounter(app, views);
  const forecasts = new Forecaster({ db, settings, log: app.log });
  registerDispatcher(
    app,
    routes,
    { db, settings, passwords, files, messages, views, forecasts },
    keepAnswers(app, writes, settings.databaseUrl ? { db, databaseUrl: settings.databaseUrl } : undefined),
  );
  registerAccountPages(app, db, passwords);
  registerAvatarUpload(app, { db, files, settings });
  registerAnnotatedDisplay(app, files);
  registerForumMaintenance(app, db, files);
  registerPeriodicSweep(app, 'unnamed file sweep', () =>
    sweepUnnamedFiles(db, files, { keep: [defaultAvatarPath] }),
  );
  registerPeriodicSweep(app, 'unactivated account sweep', () =>
    removeUnactivatedAccounts(db, Math.floor(Date.now() / 1000)),
  );
  if (!settings.production) registerOutboxPage(app, db);
  registerHealthChecks(app, db, files);
  registerInstallPage(app, settings);
  registerDevicePanelPage(app, settings);
  registerAtlasPage(app, options.webDir ?? defaultWebDir, settings);
  registerRelayCheck(app, db);
  await registerWebApp(app, options.webDir ?? defaultWebDir, settings, db);
  let worker: ReturnType<typeof startPlateSolvingWorker> | undefined;
  // Before the database closes, so that a job under way is given back. Hooks must all be added
  // before the server is ready; the worker starts once it is.
  app.addHook('preClose', async () => worker?.stop());
  await app.ready();
  if (options.plateSolving?.worker !== false) {
    const given = options.plateSolving?.solver;
    worker = startPlateSolvingWorker({
      db,
      files,
      solver: given === undefined ? chooseSolver(settings, app.log) : (given ?? undefined),
      log: app.log,
      ...(options.plateSolving?.pollMs ? { pollMs: options.plateSolving.pollMs } : {}),
    });
  }
  return app;
}
