/*
 * Builds the demo gym server and controls its life from opening the database to closing it.
 * Startup prepares the database and the app's static files, creates one context that the route
 * modules share, sets up Fastify with its limits, parsing and error replies, registers the routes
 * and then listens. The mobile API sits under a per-gym prefix with its own caching default, while
 * pictures, pages and the app itself are served outside it. Some context values are filled in
 * late, so the order of the steps matters.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import cookie from '@fastify/cookie';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { gymPath, requireGym } from './auth.ts';
import { registerAttendeeTestRoutes } from './attendees/test-routes.ts';
import { registerPaidSignInPages } from './booking/paid-page.ts';
import { registerBookingTestRoutes } from './booking/test-routes.ts';
import { Clock } from './clock.ts';
import { HttpError, type ServerContext } from './context.ts';
import { Db, SCHEMA_VERSION } from './db.ts';
import { FaultTable, installFaultHook } from './faults.ts';
import { registerInboxRoutes } from './inbox/routes.ts';
import { registerInboxTestRoutes } from './inbox/test-routes.ts';
import { APP_BRIDGE_JS, PAGE_CSS, html } from './html.ts';
import { installOriginCheck } from './origin.ts';
import { BusyError, PasswordWork } from './password-work.ts';
import { registerAccountRoutes } from './account/routes.ts';
import { registerAppConfigRoutes } from './app-config/routes.ts';
import { registerBrowserEventRoutes } from './browser-flows/routes.ts';
import { registerCalendarRoutes } from './booking/calendar-routes.ts';
import { registerEventTrainerPictureRoutes } from './booking/trainer-picture-routes.ts';
import { registerProfilePictureRoutes } from './profile-picture/routes.ts';
import { registerFamilyTestRoutes } from './families/test-routes.ts';
import { registerEventAttendeeRoutes } from './attendees/routes.ts';
import { registerEventTrainerRoutes } from './booking/trainer-routes.ts';
import { registerEventRoutes } from './booking/event-routes.ts';
import { registerGymImageRoutes } from './gym-images/routes.ts';
import { registerLocationRoutes } from './booking/location-routes.ts';
import { registerMembershipRoutes } from './booking/membership-routes.ts';
import { registerAccountPages } from './account/pages.ts';
import { registerCommunityPages } from './social/pages.ts';
import { page } from './pages.ts';
import { registerEventEditorPages } from './booking/event-editor-pages.ts';
import { registerPaymentPages } from './payment/pages.ts';
import { registerWebsitePages } from './website/pages.ts';
import { registerProfileRoutes } from './profile/routes.ts';
import { registerPushRoutes } from './push/routes.ts';
import { registerWodlogRoutes, registerWorkoutRoutes } from './workouts/routes.ts';
import { registerProgressRoutes } from './progress/routes.ts';
import { registerWorkoutCorpusRoutes } from './workouts/corpus-routes.ts';
import { registerWorkoutPictureRoutes } from './workouts/picture-routes.ts';
import { registerSocialPictureRoutes, registerSocialRoutes } from './social/routes.ts';
import { registerWhiteboardRoutes } from './whiteboard/routes.ts';
import { registerRouteList, registerTestControlRoutes } from './test-data/control-routes.ts';
import { seed } from './seed.ts';
import { registerCorpusRoutes } from './test-data/corpus-routes.ts';
import { registerSocialCorpusRoutes } from './test-data/social-corpus.ts';
import { registerWallCorpusRoutes } from './test-data/wall-corpus.ts';
import { registerWallTestRoutes } from './wall/test-routes.ts';
import { registerProgressTestRoutes } from './progress/test-routes.ts';
import { StaticApp } from './static.ts';
import { registerTourRoutes } from './tour/routes.ts';
import { registerTourTestRoutes } from './tour/test-routes.ts';
import { registerFitprofielRoutes } from './fitprofiel/routes.ts';
import { BadInput } from './validate.ts';

export interface ServerOptions {
  /** 0 picks a free port. Default 8100. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The SQLite file; without one a fresh file in a temporary folder is used (and removed on close). */
  dbFile?: string;
  /** Start from fresh demo data. */
  reset?: boolean;
  /** Enables the test-control routes and fault injection. Never on for `npm start`. */
  testMode?: boolean;
  /** The built app; default dist/app. */
  appDir?: string;
  /** Where compressed copies of the app's files are kept; default next to the database (or in the system's temporary folder). */
  cacheDir?: string;
  /** The address the app's in-app browser closes on; must match the app's build setting. */
  closeUrl?: string;
  /** No diagnostic output. */
  quiet?: boolean;
  /** Logins (with password or family token) one address may send per minute; default 20, in test mode 10000. */
  loginsPerMinute?: number;
  /** Password hashes run at the same time (default 2) and how many may wait (default 16); more are answered "busy". */
  passwordWorkers?: number;
  passwordQueue?: number;
  /** Time a client has to send a whole request, headers and body (default 60000 ms); headers get at most 15000 ms. */
  requestTimeoutMs?: number;
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  /**
   * Absolute path of the database in use. If it lies in the temporary folder, it is gone after
   * `close()`.
   */
  dbFile: string;
  close(): Promise<void>;
}

export const DEFAULT_CLOSE_URL = 'https://app.velmora.local/close';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const API_PREFIX = '/gyms/:slug/tdr/api/mobile';
const RESERVED_PREFIXES = ['/gyms/', '/api/', '/__test/'];

async function removeDatabase(file: string): Promise<void> {
  // SQLite keeps `-wal` and `-shm` files beside a database in WAL mode. They go together with it,
  // because a leftover log must not meet a newly created file of the same name. `force` makes a
  // missing file no error.
  await Promise.all(['', '-wal', '-shm'].map((suffix) => rm(file + suffix, { force: true })));
}

/** Opens the database, building and seeding it when it is new, outdated or to be reset. */
async function openDatabase(file: string, reset: boolean, clock: Clock): Promise<Db> {
  if (reset) {
    await removeDatabase(file);
  }
  let db = new Db(file);
  // Version 0 is taken as a file without a schema, which is filled as it is. Any other mismatch
  // closes and deletes the file first, so raising SCHEMA_VERSION discards the stored data and
  // seeds anew; nothing is migrated.
  if (db.version() !== SCHEMA_VERSION) {
    if (db.version() !== 0) {
      db.close();
      await removeDatabase(file);
      db = new Db(file);
    }
    db.createSchema();
    await seed(db, clock.now());
  }
  return db;
}

function installBodyParsing(app: FastifyInstance): void {
  // The app sends its POST bodies as JSON text under the form content type; gym web pages post real forms.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      // The address decides how the same content type is read. Outside the mobile API and the test
      // routes, `a=1&b=2` becomes `{ a: '1', b: '2' }`, and a repeated name keeps its last value.
      if (!request.url.includes('/tdr/api/mobile/') && !request.url.startsWith('/__test/')) {
        done(null, Object.fromEntries(new URLSearchParams(text)));
        return;
      }
      // JSON.parse would throw on empty text, so a POST without content counts as an empty object
      // and is left to the handler's own checks.
      if (text.trim() === '') {
        done(null, {});
        return;
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new HttpError(400, 'invalid-json'), undefined);
      }
    },
  );
}

/**
 * Turns whatever a handler or Fastify throws into a small JSON answer. The checks run from the
 * specific classes to the general status, and the first that returns decides the reply.
 */
function installErrorReplies(app: FastifyInstance, quiet: boolean): void {
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof BadInput) {
      return reply.code(400).send({ error: 'invalid-input', field: error.field, message: error.message });
    }
    // Only adds the header and does not return; status and body come from one of the branches
    // below.
    if (error instanceof BusyError) {
      reply.header('retry-after', String(error.retryAfterSeconds));
    }
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ error: error.code });
    }
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    // Client errors raised by Fastify or a plugin keep their status, but their message is replaced
    // by a fixed word. A status of 500 or above falls through and is always answered as a plain
    // 500.
    if (status >= 400 && status < 500) {
      const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
      const kind =
        error instanceof SyntaxError ||
        code.startsWith('FST_ERR_CTP_INVALID_JSON') ||
        code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
          ? 'invalid-json'
          : code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? 'unsupported-media-type'
            : code === 'FST_ERR_CTP_BODY_TOO_LARGE'
              ? 'body-too-large'
              : 'bad-request';
      return reply.code(status).send({ error: kind });
    }
    // The log leaves out the query string, and the client learns nothing of the error's details.
    if (!quiet) {
      console.error(`Server error at ${request.method} ${request.url.split('?')[0]}:`, error);
    }
    return reply.code(500).send({ error: 'server-error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not-found' }));
}

/** Starts the demo gym server. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const quiet = options.quiet ?? false;
  // Also records who owns the database folder: it is set only for a temporary one, and only then
  // do closing or a failed start delete it. A file named by the caller is kept.
  let tempDir: string | null = null;
  let dbFile = options.dbFile ? path.resolve(options.dbFile) : '';
  if (dbFile === '') {
    tempDir = await mkdtemp(path.join(tmpdir(), 'velmora-server-'));
    dbFile = path.join(tempDir, 'velmora.db');
  } else {
    await mkdir(path.dirname(dbFile), { recursive: true });
  }

  const clock = new Clock();
  const db = await openDatabase(dbFile, options.reset ?? false, clock);
  const staticApp = new StaticApp({
    appDir: options.appDir ?? path.join(REPO_ROOT, 'dist', 'app'),
    // Compressed copies are named by content hash, so servers on temporary databases can share one folder.
    cacheDir:
      options.cacheDir ??
      (tempDir
        ? path.join(tmpdir(), 'velmora-static-cache')
        : path.join(path.dirname(dbFile), 'static-cache')),
  });
  await staticApp.prepare();

  // With port 0 the number is known only after listening. The context reads this variable through
  // a function, so routes registered earlier still see the final value.
  let listeningPort = 0;
  const shutdown = new AbortController();
  const ctx: ServerContext = {
    db,
    clock,
    testMode: options.testMode ?? false,
    faults: new FaultTable(),
    closeUrl: options.closeUrl ?? DEFAULT_CLOSE_URL,
    port: () => listeningPort,
    nextV2: null,
    passwordWork: new PasswordWork(options.passwordWorkers ?? 2, options.passwordQueue ?? 16),
    // Does nothing yet, because the real limit needs the rate-limit plugin registered further
    // down. It must be replaced before registerAccountRoutes runs, since that reads
    // `ctx.loginLimit` while adding its routes and would otherwise keep this empty hook.
    loginLimit: async () => undefined,
  };

  // A client that sends its request slowly (a byte now and then) is cut off instead of holding a connection.
  const requestTimeout = options.requestTimeoutMs ?? 60_000;
  // The limits follow from requestTimeout. At 60000 ms, headers get 15000 ms and connections are
  // checked every 2000 ms; at 200 ms, headers get 200 ms, and the quarter of 50 ms is raised to a
  // check every 100 ms. forceCloseConnections keeps idle keep-alive connections from delaying a
  // shutdown.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    requestTimeout,
    http: {
      requestTimeout,
      headersTimeout: Math.min(15_000, requestTimeout),
      connectionsCheckingInterval: Math.min(2000, Math.max(100, Math.floor(requestTimeout / 4))),
    },
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
  });
  await app.register(cookie);
  // With `global: false` only routes that take the limit are counted. The refusal is built as an
  // HttpError, so it passes through the common error handler and reads like other errors.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new HttpError(429, 'too-many-logins'),
  });
  // One count per address for every route that checks a password or a family token.
  ctx.loginLimit = app.rateLimit({
    max: options.loginsPerMinute ?? (ctx.testMode ? 10000 : 20),
    timeWindow: 60_000,
  }) as ServerContext['loginLimit'];
  installOriginCheck(app, ctx);
  installBodyParsing(app);
  installErrorReplies(app, quiet);

  // Outside test mode these routes and the fault hook are not installed at all. A GET below
  // `/__test/` then ends at the catch-all route, which answers 404.
  if (ctx.testMode) {
    registerRouteList(app);
    installFaultHook(app, ctx.faults, shutdown.signal);
    registerTestControlRoutes(app, ctx);
    registerBookingTestRoutes(app, ctx);
    registerCorpusRoutes(app, ctx);
    registerInboxTestRoutes(app, ctx);
    registerTourTestRoutes(app, ctx);
    registerSocialCorpusRoutes(app, ctx);
    registerWorkoutCorpusRoutes(app, ctx);
    registerAttendeeTestRoutes(app, ctx);
    registerFamilyTestRoutes(app, ctx);
    registerWallCorpusRoutes(app, ctx);
    registerWallTestRoutes(app, ctx);
    registerProgressTestRoutes(app, ctx);
  }

  registerAppConfigRoutes(app, ctx);
  await app.register(
    async (api) => {
      // Applies only to routes registered inside this prefix. It is a default: a handler that has
      // set its own cache-control keeps it.
      api.addHook('onSend', async (_request, reply, payload) => {
        if (!reply.hasHeader('cache-control')) {
          reply.header('cache-control', 'no-store');
        }
        return payload;
      });
      registerAccountRoutes(api, ctx);
      registerPushRoutes(api, ctx);
      registerBrowserEventRoutes(api, ctx);
      registerLocationRoutes(api, ctx);
      registerCalendarRoutes(api, ctx);
      registerEventRoutes(api, ctx);
      registerEventTrainerRoutes(api, ctx);
      registerMembershipRoutes(api, ctx);
      registerInboxRoutes(api, ctx);
      registerTourRoutes(api, ctx);
      registerWorkoutRoutes(api, ctx);
      registerWodlogRoutes(api, ctx);
      registerProgressRoutes(api, ctx);
      registerSocialRoutes(api, ctx);
      registerWhiteboardRoutes(api, ctx);
      registerEventAttendeeRoutes(api, ctx);
      registerProfileRoutes(api, ctx);
      registerFitprofielRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  // Registered on the app itself, so the prefix and the no-store default above do not reach these
  // routes; caching is up to their own handlers.
  registerGymImageRoutes(app, ctx);
  registerEventTrainerPictureRoutes(app, ctx);
  registerWorkoutPictureRoutes(app, ctx);
  registerSocialPictureRoutes(app, ctx);
  registerProfilePictureRoutes(app, ctx);
  registerAccountPages(app, ctx);
  registerCommunityPages(app, ctx);
  registerEventEditorPages(app, ctx);
  registerPaymentPages(app, ctx);
  registerPaidSignInPages(app, ctx);
  registerWebsitePages(app, ctx);

  app.get('/gyms/:slug/tdr/assets/app-bridge.js', async (request, reply) => {
    // Called only for its check of the gym; the script is the same for every gym.
    requireGym(ctx, request);
    return reply
      .type('text/javascript; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(APP_BRIDGE_JS);
  });

  app.get('/gyms/:slug/tdr/assets/pagina.css', async (request, reply) => {
    requireGym(ctx, request);
    return reply
      .type('text/css; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(PAGE_CSS);
  });

  // The gym's own address: a short landing page for people who open it in a browser.
  app.get('/gyms/:slug', async (request, reply) => {
    const gym = requireGym(ctx, request);
    return page(
      reply,
      { gym, base: gymPath(gym) },
      gym.name,
      html`<p>Dit is het adres van ${gym.name} voor de Velmora Manager-app.</p>
        <p><a class="button" href="/">Open de app</a></p>`,
    );
  });

  // The router prefers more specific paths, so this answers only GET requests that no other route
  // matches. Other methods go to the not-found handler.
  app.get('/*', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    // Keeps a mistyped API or gym address from being handed to the static app. The bare form
    // counts too: `/api` and `/api/x` are reserved, `/apix` is not.
    if (RESERVED_PREFIXES.some((prefix) => pathname.startsWith(prefix) || pathname === prefix.slice(0, -1))) {
      return reply.code(404).send({ error: 'not-found' });
    }
    return staticApp.serve(request, reply);
  });

  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port ?? 8100, host });
  } catch (error) {
    // If listening fails, for instance because the port is taken, the caller gets no RunningServer
    // to close. So everything opened so far is released here before the error is passed on.
    await app.close();
    db.close();
    if (tempDir) {
      await rm(tempDir, { recursive: true, force: true });
    }
    throw error;
  }
  const address = app.server.address();
  listeningPort = typeof address === 'object' && address !== null ? address.port : 0;
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${listeningPort}/`,
    port: listeningPort,
    dbFile,
    // The order matters: the abort signal first reaches the fault hook in test mode, then the app
    // stops while its handlers can still use the database. The database is closed before its
    // temporary folder is removed.
    close: async () => {
      shutdown.abort();
      await app.close();
      db.close();
      if (tempDir) {
        await rm(tempDir, { recursive: true, force: true });
      }
    },
  };
}
