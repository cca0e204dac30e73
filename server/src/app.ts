// The service: one Hono app that answers each request by the first label of its Host header.
import { Hono, type Context } from 'hono';
import { albumRoutes } from './api/albums';
import { authRoutes } from './api/auth';
import { configRoutes } from './api/config';
import { devRoutes } from './api/dev';
import { discoverRoutes } from './api/discover';
import { identifierRoutes } from './api/identifier';
import { importerRoutes } from './api/importers';
import { imgRoutes } from './api/imgs';
import { likeRoutes } from './api/likes';
import { openApiRoute } from './api/openapi';
import { pubAlbumRoutes } from './api/pub-albums';
import { MAX_EXCEPTION_REPORT_BYTES, reportRoutes } from './api/reports';
import { userRoutes } from './api/user';
import { wechatRoutes } from './api/wechat';
import { Clock, databaseTime } from './clock';
import { openDatabase } from './db/open';
import type { OpenDatabase } from './db/sql';
import type { BlobStore } from './files/blob-store';
import { FileStore } from './files/file-store';
import { openBlobs } from './files/open-blobs';
import { storedFileRoutes, uploadRoute } from './files/routes';
import { MAX_LOG_UPLOAD_REQUEST_BYTES, MAX_UPLOAD_REQUEST_BYTES } from './files/upload';
import { apiRouter } from './http/api-router';
import { limitBodies } from './http/body-limit';
import { compressAnswers } from './http/compression';
import { HeavyCalls } from './http/heavy-calls';
import { ApiError } from './http/errors';
import { cors, securityHeaders, wwwCsp } from './http/headers';
import { requestLog } from './http/request-log';
import { versionGate } from './http/version-gate';
import { log } from './log';
import { seedIfEmpty } from './seed/seed';
import type { Deps } from './deps';
import type { HostLabel } from './hosts';
import { resolveSettings, type ServiceOptions, type ServiceSettings } from './settings';
import { CodeBook } from './data/codes';
import { KeyedDigest, codeSecret } from './data/keyed-digest';
import { clientHostRoutes } from './web/client-host';
import { staticHostRoutes } from './web/static-host';
import { urHostRoutes } from './web/ur-host';
import { wwwHostRoutes } from './web/www-host';

export interface CreateServiceOptions extends ServiceOptions {
  /** the wall clock (tests move it) */
  now?: () => number;
  /** the database; by the settings (PostgreSQL or SQLite in the data directory) by default */
  database?: OpenDatabase;
  /** where stored files' bytes go; by the settings (the data directory or the object store) by default */
  blobs?: BlobStore;
  /** where verification codes are announced; the log by default */
  announceCode?: (identifier: string, code: string) => void;
  /** one log line per request (the running service; tests leave it off) */
  logRequests?: boolean;
}

export interface RunningService {
  app: Hono;
  settings: ServiceSettings;
  deps: Deps;
  /** settles once the data directory is seeded; requests wait for it on their own */
  ready: Promise<void>;
  /** closes the database once seeding has settled */
  close(): Promise<void>;
}

function answerError(err: Error, c: Context): Response {
  if (err instanceof ApiError) return c.json({ message: err.message, statusCode: err.statusCode }, err.status as 400);
  log.error({ err }, 'failure');
  return c.json({ message: '系统错误，请稍后重试', statusCode: 500 }, 500);
}

/** A host's app; its bodies are read only up to `maxBodyBytes` (413 beyond). */
function host(maxBodyBytes = MAX_UPLOAD_REQUEST_BYTES): Hono {
  const app = new Hono();
  app.onError(answerError);
  app.use('*', limitBodies(maxBodyBytes));
  app.notFound((c) => c.json({ message: '不存在', statusCode: 404 }, 404));
  return app;
}

function apiHost(deps: Deps): Hono {
  const app = host();
  app.use('*', compressAnswers());
  app.use('*', versionGate(deps.settings));
  app.use('/app/app-exception/submit', limitBodies(MAX_EXCEPTION_REPORT_BYTES));
  const router = apiRouter(app, deps);
  for (const routes of [authRoutes, userRoutes, identifierRoutes, wechatRoutes, configRoutes, albumRoutes, imgRoutes,
    importerRoutes, discoverRoutes, likeRoutes, pubAlbumRoutes, reportRoutes]) {
    routes(router);
  }
  openApiRoute(app, deps);
  devRoutes(app, deps);
  return app;
}

function pictureHost(deps: Deps, withUpload: boolean): Hono {
  // the upload itself holds each content kind to its own limit
  const app = withUpload ? host(MAX_LOG_UPLOAD_REQUEST_BYTES) : host();
  if (withUpload) uploadRoute(app, deps);
  storedFileRoutes(app, deps);
  return app;
}

function webHost(register: (app: Hono) => void, csp?: string): Hono {
  const app = host();
  if (csp) {
    app.use('*', async (c, next) => {
      await next();
      c.res.headers.set('content-security-policy', csp);
    });
  }
  register(app);
  return app;
}

/** The host label of a request: "api" for api.tovik.localhost:8080, null for the bare host (the client). */
export function hostLabel(hostHeader: string, baseDomain: string): string | null {
  const hostname = hostHeader.toLowerCase().replace(/:\d+$/, '');
  const base = baseDomain.toLowerCase().replace(/:\d+$/, '');
  if (!hostname.endsWith(`.${base}`)) return null;
  const label = hostname.slice(0, -(base.length + 1));
  return label.includes('.') ? '' : label;
}

export function createService(options: CreateServiceOptions): RunningService {
  const settings = resolveSettings(options);
  const database = options.database ?? openDatabase(settings);
  const clock = new Clock(options.now ?? Date.now, databaseTime);
  const store = { db: database.sql, clock };
  const announce = options.announceCode ?? ((identifier: string, code: string) => log.info(`[验证码] ${identifier}: ${code}`));
  const digest = new KeyedDigest(codeSecret(settings.codeSecret, settings.dataDir));
  const deps: Deps = {
    ...store, settings, digest,
    files: new FileStore(store, options.blobs ?? openBlobs(settings)),
    codes: new CodeBook(store, digest, announce, settings.devMode),
    heavyCalls: new HeavyCalls(),
  };
  const ready = database.migrate().then(() => seedIfEmpty(deps));

  const hosts: Record<HostLabel, Hono> = {
    api: apiHost(deps),
    file: pictureHost(deps, true),
    view: pictureHost(deps, false),
    u: pictureHost(deps, false),
    static: webHost(staticHostRoutes),
    ur: webHost((app) => urHostRoutes(app, deps)),
    www: webHost(wwwHostRoutes, wwwCsp(settings)),
  };
  const client = webHost((app) => clientHostRoutes(app, settings));

  const app = new Hono();
  app.onError(answerError);
  if (options.logRequests) app.use('*', requestLog(log));
  app.use('*', securityHeaders(settings));
  app.use('*', cors(settings));
  app.use('*', async (_c, next) => {
    await ready;
    await next();
  });
  app.all('*', (c) => {
    const label = hostLabel(c.req.header('host') ?? new URL(c.req.url).host, settings.baseDomain);
    const target = label === null ? client : Object.hasOwn(hosts, label) ? hosts[label as HostLabel] : undefined;
    if (!target) return c.json({ message: '不存在', statusCode: 404 }, 404);
    return target.fetch(c.req.raw, c.env);
  });

  return {
    app, settings, deps, ready,
    close: async () => {
      await ready.catch(() => undefined);
      await database.close();
    },
  };
}
