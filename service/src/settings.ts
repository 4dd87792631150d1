import { isIP } from 'node:net';
import { DEFAULT_CORS_ORIGINS, type ServiceOptions } from './app';
import { DEFAULT_LIMITS, type Limits } from './http/rate-limits';
import { SettingError } from './setting-error';

export interface ServerSettings {
  port: number;
  host: string;
  options: ServiceOptions;
}

function list(value: string | undefined): string[] | undefined {
  const items = value
    ?.split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  return items && items.length > 0 ? items : undefined;
}

function positiveInt(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0)
    throw new SettingError(name, `${name} harus bilangan bulat positif, bukan "${value}".`);
  return parsed;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.toLowerCase());
}

const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

/** Addresses, CIDR ranges or the names of address ranges the proxy in front may come from. */
function proxies(value: string | undefined): string[] | undefined {
  const items = list(value);
  for (const item of items ?? []) {
    const [address = '', prefix] = item.split('/');
    const family = isIP(address);
    const prefixOk =
      prefix === undefined ||
      (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 6 ? 128 : 32));
    if (!PROXY_RANGES.includes(item) && (family === 0 || !prefixOk))
      throw new SettingError(
        'LUMORA_TRUSTED_PROXIES',
        `LUMORA_TRUSTED_PROXIES berisi "${item}", bukan alamat IP, rentang CIDR atau salah satu dari ${PROXY_RANGES.join(', ')}.`,
      );
  }
  return items;
}

const LOG_LEVELS = ['silent', 'error', 'warn', 'info', 'debug'] as const;

function logLevel(value: string | undefined): (typeof LOG_LEVELS)[number] {
  if (value === undefined || value === '') return 'warn';
  const level = LOG_LEVELS.find((candidate) => candidate === value);
  if (!level)
    throw new SettingError(
      'LUMORA_LOG_LEVEL',
      `LUMORA_LOG_LEVEL harus salah satu dari ${LOG_LEVELS.join(', ')}, bukan "${value}".`,
    );
  return level;
}

// The windows stay fixed; the maxima are settings.
const LIMIT_SETTINGS: Record<
  Exclude<keyof Limits, 'addressWindowSeconds' | 'accountWindowSeconds' | 'slowdownWindowSeconds'>,
  string
> = {
  signInPerAddress: 'LUMORA_LIMIT_SIGN_IN_PER_ADDRESS',
  signInFailuresPerAddress: 'LUMORA_LIMIT_SIGN_IN_FAILURES_PER_ADDRESS',
  signInPerAccount: 'LUMORA_LIMIT_SIGN_IN_PER_ACCOUNT',
  lookupPerAddress: 'LUMORA_LIMIT_LOOKUP_PER_ADDRESS',
  lookupPerNumber: 'LUMORA_LIMIT_LOOKUP_PER_NUMBER',
  accountSlowdownAfter: 'LUMORA_LIMIT_ACCOUNT_SLOWDOWN_AFTER',
  presignPerMinute: 'LUMORA_LIMIT_PRESIGN_PER_MINUTE',
  uploadsInFlightPerAccount: 'LUMORA_LIMIT_UPLOADS_IN_FLIGHT_PER_ACCOUNT',
  uploadQuotaBytes: 'LUMORA_LIMIT_UPLOAD_QUOTA_BYTES',
  pendingLeavePerStudent: 'LUMORA_LIMIT_PENDING_LEAVE_PER_STUDENT',
  pendingPaymentsPerSchool: 'LUMORA_LIMIT_PENDING_PAYMENTS_PER_SCHOOL',
  pushTokensPerAccount: 'LUMORA_LIMIT_PUSH_TOKENS_PER_ACCOUNT',
  schoolsPerCustomer: 'LUMORA_LIMIT_SCHOOLS_PER_CUSTOMER',
};

function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  const maxima = Object.entries(LIMIT_SETTINGS).map(([key, name]) => [
    key,
    positiveInt(name, env[name], DEFAULT_LIMITS[key as keyof Limits]),
  ]);
  return { ...DEFAULT_LIMITS, ...Object.fromEntries(maxima) };
}

/** Every setting of the service, from environment variables with their defaults. */
export function settingsFromEnv(
  env: NodeJS.ProcessEnv,
  defaults: { webRoot?: string } = {},
): ServerSettings {
  return {
    port: positiveInt('LUMORA_PORT', env.LUMORA_PORT, 8787),
    host: env.LUMORA_HOST || '127.0.0.1',
    options: {
      dataDir: env.LUMORA_DATA_DIR || '.data',
      webRoot: env.LUMORA_WEB_ROOT || defaults.webRoot,
      seedDemoData: flag(env.LUMORA_SEED_DEMO_DATA, true),
      demoPassword: env.LUMORA_DEMO_PASSWORD || undefined,
      uploadSecret: env.LUMORA_UPLOAD_SECRET || undefined,
      uploadMaxBytes: positiveInt(
        'LUMORA_UPLOAD_MAX_BYTES',
        env.LUMORA_UPLOAD_MAX_BYTES,
        5 * 1024 * 1024,
      ),
      sessionTtlSeconds: positiveInt(
        'LUMORA_SESSION_TTL_SECONDS',
        env.LUMORA_SESSION_TTL_SECONDS,
        30 * 24 * 60 * 60,
      ),
      corsOrigins: list(env.LUMORA_CORS_ORIGINS) ?? DEFAULT_CORS_ORIGINS,
      google: {
        clientId: env.LUMORA_GOOGLE_CLIENT_ID || undefined,
        issuer: env.LUMORA_GOOGLE_ISSUER || undefined,
        jwksUrl: env.LUMORA_GOOGLE_JWKS_URL || undefined,
      },
      limits: limitsFromEnv(env),
      devGoogleIssuer: flag(env.LUMORA_DEV_GOOGLE_ISSUER, false),
      trustProxy: flag(env.LUMORA_TRUST_PROXY, false),
      trustedProxies: proxies(env.LUMORA_TRUSTED_PROXIES),
      logLevel: logLevel(env.LUMORA_LOG_LEVEL),
    },
  };
}
