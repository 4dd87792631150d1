import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { installAuthentication } from './auth/principal';
import type { AppContext, ResolvedSettings } from './context';
import { openDatabase, type Db } from './db/database';
import { DEFAULT_DEMO_PASSWORD } from './demo-accounts';
import { registerSchoolToday } from './features/attendance/attendance-queries';
import { registerAttendanceRoutes } from './features/attendance/attendance-routes';
import { registerAuthRoutes } from './features/auth/auth-routes';
import { registerCustomerRoutes } from './features/customer/customer-routes';
import { registerGuardianRoutes } from './features/guardian/guardian-routes';
import { registerInboxRoutes } from './features/inbox/inbox-routes';
import { registerLeaveRoutes } from './features/leave/leave-routes';
import { registerPushRoutes } from './features/push/push-routes';
import { registerEmployeeContextRoutes } from './features/staff/employee-context-routes';
import { registerStudentRoutes } from './features/student/student-routes';
import { registerUploadRoutes } from './features/uploads/upload-routes';
import { handleError } from './http/errors';
import { installJsonParser } from './http/json-body';
import { DEFAULT_LIMITS, installRateLimits, type Limits } from './http/rate-limits';
import { plainTextKeyword } from './http/schemas';
import { installSecurityHeaders, webPolicy } from './http/security-headers';
import { installWebAndNotFound, webRootOf } from './http/static-web';
import {
  DEFAULT_TIMEOUTS,
  installBodyTimeout,
  serverTimeoutOptions,
  type Timeouts,
} from './http/timeouts';
import { DEV_ALGORITHM, DEV_GOOGLE_ISSUER, DevGoogleIssuer } from './security/dev-google-issuer';
import {
  googleIssuer,
  GoogleVerifier,
  localIssuer,
  type TrustedIssuer,
} from './security/google-verifier';
import { hashPassword } from './security/passwords';
import { loadOrCreateSecret, randomSecret } from './security/secret-file';
import { UrlSigner } from './security/url-signing';
import { seedDemoData } from './seed/demo-seed';
import { reasonOf, SettingError } from './setting-error';

export interface GoogleSettings {
  /** The OAuth client id the app's ID tokens are issued for; without it Google's own tokens are refused. */
  clientId?: string;
  issuer?: string;
  jwksUrl?: string;
}

export interface ServiceOptions {
  dataDir: string;
  /** Folder of the web export served at "/". */
  webRoot?: string;
  now?: () => Date;
  /** Seeds the demo data when the database is new (default true). */
  seedDemoData?: boolean;
  demoPassword?: string;
  /** Secret for signed upload addresses; generated once into the data folder when absent. */
  uploadSecret?: string;
  uploadMaxBytes?: number;
  uploadUrlTtlSeconds?: number;
  sessionTtlSeconds?: number;
  /** Rate limits and creation bounds; unnamed ones keep their defaults. */
  limits?: Partial<Limits>;
  corsOrigins?: string[];
  google?: GoogleSettings;
  /** Trust tokens of the local development issuer (default false: development and tests only). */
  devGoogleIssuer?: boolean;
  /** Log level of the request log; "silent" (the default) logs nothing. */
  logLevel?: 'silent' | 'error' | 'warn' | 'info' | 'debug';
  /** Take the client's address, protocol and host from the proxy named by `trustedProxies`. */
  trustProxy?: boolean;
  /** Addresses or CIDR ranges of the proxy in front (default: this machine, "loopback"). */
  trustedProxies?: string[];
  timeouts?: Partial<Timeouts>;
}

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

declare module 'fastify' {
  interface FastifyInstance {
    lumora: AppContext;
  }
}

function resolveSettings(options: ServiceOptions): ResolvedSettings {
  return {
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    uploadMaxBytes: options.uploadMaxBytes ?? 5 * 1024 * 1024,
    uploadUrlTtlSeconds: options.uploadUrlTtlSeconds ?? 15 * 60,
    downloadUrlTtlSeconds: 60 * 60,
    sessionTtlSeconds: options.sessionTtlSeconds ?? 30 * 24 * 60 * 60,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    timeouts: { ...DEFAULT_TIMEOUTS, ...options.timeouts },
  };
}

function isNewDatabase(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM customers LIMIT 1').get();
}

async function trustedIssuers(options: ServiceOptions, dataDir: string) {
  const issuers: TrustedIssuer[] = [];
  const google = options.google ?? {};
  if (google.clientId) {
    const issuer = google.issuer ?? 'https://accounts.google.com';
    const names =
      issuer === 'https://accounts.google.com' ? [issuer, 'accounts.google.com'] : [issuer];
    issuers.push(
      googleIssuer(
        google.jwksUrl ?? 'https://www.googleapis.com/oauth2/v3/certs',
        names,
        google.clientId,
      ),
    );
  }
  const devIssuer = options.devGoogleIssuer === true ? await DevGoogleIssuer.open(dataDir) : null;
  if (devIssuer)
    issuers.push(
      localIssuer(DEV_GOOGLE_ISSUER, devIssuer.jwks, devIssuer.audience, [DEV_ALGORITHM]),
    );
  return { issuers, devIssuer };
}

const unwritableDataDir = (dataDir: string, error: unknown) =>
  new SettingError(
    'LUMORA_DATA_DIR',
    `folder data "${dataDir}" tidak dapat dipakai (${reasonOf(error)}). Atur LUMORA_DATA_DIR ke folder yang dapat ditulisi.`,
  );

// SQLite's answers when the file itself cannot be opened, written or read as a database.
const DATA_FILE_ERRORS = /^SQLITE_(CANTOPEN|READONLY|PERM|NOTADB|IOERR)/;

/** Makes the data folder and its uploads folder, and proves that a file can be written there. */
function prepareDataDir(dataDir: string): string {
  const uploadsDir = join(dataDir, 'uploads');
  const probe = join(dataDir, `.write-check-${process.pid}`);
  try {
    mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (error) {
    throw unwritableDataDir(dataDir, error);
  }
  return uploadsDir;
}

function openDataFile(dataDir: string): Db {
  try {
    return openDatabase(join(dataDir, 'lumora.db'));
  } catch (error) {
    if (DATA_FILE_ERRORS.test(reasonOf(error))) throw unwritableDataDir(dataDir, error);
    throw error;
  }
}

/** Builds the service: opens (and migrates) the database, seeds a new one, and registers every route. */
export async function buildApp(options: ServiceOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir);
  const uploadsDir = prepareDataDir(dataDir);
  const now = options.now ?? (() => new Date());
  const settings = resolveSettings(options);
  const db = openDataFile(dataDir);
  try {
    registerSchoolToday(db, now);
    if (options.seedDemoData !== false && isNewDatabase(db)) {
      seedDemoData(db, { now: now(), passwordHash: await hashPassword(settings.demoPassword) });
    }
    const { issuers, devIssuer } = await trustedIssuers(options, dataDir);
    const ctx: AppContext = {
      db,
      now,
      settings,
      signer: new UrlSigner(
        options.uploadSecret ?? loadOrCreateSecret(dataDir, 'upload-secret', randomSecret),
      ),
      google: new GoogleVerifier(issuers, now),
      devGoogleIssuer: devIssuer,
      uploadsDir,
    };

    const app = Fastify({
      bodyLimit: 64 * 1024,
      // Only the named proxy's X-Forwarded-For entry counts: entries left of it are the client's own.
      trustProxy: options.trustProxy ? (options.trustedProxies ?? ['loopback']) : false,
      ...serverTimeoutOptions(settings.timeouts),
      ajv: {
        customOptions: {
          coerceTypes: false,
          removeAdditional: false,
          allErrors: false,
          verbose: true,
        },
        plugins: [plainTextKeyword],
      },
      logger: {
        level: options.logLevel ?? 'silent',
        // Signed upload addresses carry their signature in the query: log paths only.
        serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
      },
    });
    app.decorate('lumora', ctx);
    const webRoot = options.webRoot ? webRootOf(options.webRoot) : undefined;
    installSecurityHeaders(app, webRoot === undefined ? undefined : webPolicy(webRoot));
    app.addHook('onClose', async () => db.close());
    app.setErrorHandler(handleError);
    installBodyTimeout(app, settings.timeouts);
    installJsonParser(app);
    await app.register(fastifyCors, {
      origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', 'X-Client-Platform'],
      maxAge: 600,
    });
    await installRateLimits(app);
    installAuthentication(app, ctx);

    if (devIssuer)
      app.get('/api/dev/google/jwks', { config: { access: 'public' } }, async () => devIssuer.jwks);
    registerAuthRoutes(app, ctx);
    registerEmployeeContextRoutes(app, ctx);
    registerUploadRoutes(app, ctx);
    registerAttendanceRoutes(app, ctx);
    registerLeaveRoutes(app, ctx);
    registerGuardianRoutes(app, ctx);
    registerInboxRoutes(app, ctx);
    registerStudentRoutes(app, ctx);
    registerCustomerRoutes(app, ctx);
    registerPushRoutes(app, ctx);
    await installWebAndNotFound(app, webRoot);
    return app;
  } catch (error) {
    if (db.open) db.close();
    throw error;
  }
}
