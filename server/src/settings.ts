// Settings of the service. Every value has a documented default; main.ts reads them from the environment.
import type { AdpConfig, AppConfigRecord, VersionInfo } from '@tovik/contract';

/** An S3-compatible object store for the stored files; credentials come from the AWS SDK's own sources. */
export interface ObjectStoreSettings {
  bucket: string;
  /** an S3-compatible store's address (addressed by path); none for AWS itself */
  endpoint?: string;
  region: string;
}

export interface ServiceSettings {
  dataDir: string;
  /** postgres://…: the service's database on PostgreSQL instead of SQLite in the data directory */
  databaseUrl: string | null;
  /** where stored files go instead of the data directory */
  objectStore: ObjectStoreSettings | null;
  /** "tovik.localhost:PORT": every host of the service is one label below it */
  baseDomain: string;
  /** "http://" locally */
  proto: string;
  /** the host of the client ("localhost:PORT") */
  clientHost: string;
  devMode: boolean;
  /** every API answer is checked against its call's reply schema (a 500 naming the call when it does not fit); on with `devMode` */
  checkAnswers: boolean;
  /** the built client; the bare host serves it */
  clientDir: string | null;
  minVersionCode: number;
  /** answered with 426 below `minVersionCode` */
  latestVersion: VersionInfo;
  /** lifetime of upload tokens, in seconds */
  tokenTtlSeconds: number;
  /** a session not used for this many days ends */
  sessionIdleDays: number;
  /** a session ends this many days after the login, used or not */
  sessionMaxDays: number;
  /** uploads no record names (feedback pictures, report proofs) are removed after this many seconds */
  unusedUploadTtlSeconds: number;
  /** behind a proxy: the client's address is the last one of X-Forwarded-For */
  trustProxy: boolean;
  config: AppConfigRecord;
  demoIdentifier: string;
  demoPassword: string;
  /** ad placements by key */
  adPlacements: Record<string, AdpConfig>;
  /** seed on the first start with an empty data directory: 'full' (public albums), 'demo' (demo account only), 'none' */
  seed: 'full' | 'small' | 'demo' | 'none';
  /** extra origins allowed by CORS (for example a Vite dev server) */
  extraOrigins: string[];
  /** the key of the digests of codes, identifiers and addresses; none: one kept in the data directory */
  codeSecret: string | null;
}

export type ServiceOptions = Partial<ServiceSettings> & { dataDir: string; port?: number };

export function resolveSettings(options: ServiceOptions): ServiceSettings {
  const port = options.port ?? 8080;
  const baseDomain = options.baseDomain ?? `tovik.localhost:${port}`;
  return {
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl ?? null,
    objectStore: options.objectStore ?? null,
    baseDomain,
    proto: options.proto ?? 'http://',
    clientHost: options.clientHost ?? baseDomain.replace(/^tovik\./, ''),
    devMode: options.devMode ?? false,
    checkAnswers: options.checkAnswers ?? options.devMode ?? false,
    clientDir: options.clientDir ?? null,
    minVersionCode: options.minVersionCode ?? 0,
    latestVersion: options.latestVersion ?? {
      versionCode: 20200,
      version: '2.2.0',
      detail: '<p>新版本已发布，请升级后继续使用。</p>',
      url: '',
    },
    tokenTtlSeconds: options.tokenTtlSeconds ?? 1800,
    sessionIdleDays: options.sessionIdleDays ?? 30,
    sessionMaxDays: options.sessionMaxDays ?? 180,
    unusedUploadTtlSeconds: options.unusedUploadTtlSeconds ?? 86_400,
    trustProxy: options.trustProxy ?? false,
    config: options.config ?? { log: false, gm: true, enableWXStickerExport: true, ed: true },
    demoIdentifier: options.demoIdentifier ?? 'demo@tovik.localhost',
    demoPassword: options.demoPassword ?? 'demo1234',
    adPlacements: options.adPlacements ?? { 'image-detail-a1': { adpid: 'tovik-local-feed', showRatio: 0 } },
    seed: options.seed ?? 'full',
    extraOrigins: options.extraOrigins ?? [],
    codeSecret: options.codeSecret ?? null,
  };
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n)) throw new Error(`not a whole number: ${value}`);
  return n;
}

/** The settings main.ts takes from the environment (see server/README.md). */
export function optionsFromEnv(env: NodeJS.ProcessEnv, defaults: { dataDir: string; clientDir: string }): Omit<ServiceOptions, 'port'> {
  const seed = env.SEED;
  return {
    dataDir: env.DATA_DIR || defaults.dataDir,
    databaseUrl: env.DATABASE_URL || null,
    objectStore: env.S3_BUCKET
      ? { bucket: env.S3_BUCKET, region: env.S3_REGION || 'us-east-1', ...(env.S3_ENDPOINT ? { endpoint: env.S3_ENDPOINT } : {}) }
      : null,
    clientDir: env.CLIENT_DIR || defaults.clientDir,
    devMode: flag(env.DEV_MODE, false),
    minVersionCode: int(env.MIN_VERSION_CODE, 0),
    tokenTtlSeconds: int(env.TOKEN_TTL, 1800),
    sessionIdleDays: int(env.SESSION_IDLE_DAYS, 30),
    sessionMaxDays: int(env.SESSION_MAX_DAYS, 180),
    unusedUploadTtlSeconds: int(env.UNUSED_UPLOAD_TTL, 86_400),
    trustProxy: flag(env.TRUST_PROXY, false),
    config: {
      log: flag(env.CONFIG_LOG, false),
      gm: flag(env.CONFIG_GM, true),
      enableWXStickerExport: flag(env.CONFIG_WX_STICKER_EXPORT, true),
      ed: flag(env.CONFIG_ED, true),
    },
    demoIdentifier: env.DEMO_IDENTIFIER || 'demo@tovik.localhost',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    seed: seed === 'small' || seed === 'demo' || seed === 'none' ? seed : 'full',
    extraOrigins: (env.EXTRA_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
    codeSecret: env.CODE_SECRET || null,
    ...(env.BASE_DOMAIN ? { baseDomain: env.BASE_DOMAIN } : {}),
  };
}
