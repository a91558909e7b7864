import path from 'node:path';

/** Everything the development letters service can be told; env names double as field names. */
export interface Settings {
  /** Port of the letters API and the storage stand-in; 0 picks a free one. */
  PORT: number;
  /** Port of the public letters site; 0 picks a free one. */
  SITE_PORT: number;
  HOST: string;
  /** Folder of the embedded database file and the stand-in's photos. */
  DATA_DIR: string;
  /** postgres://… keeps the data in that PostgreSQL database; null keeps it in the file under DATA_DIR. */
  DATABASE_URL: string | null;
  /** Connections one instance keeps to PostgreSQL. */
  DATABASE_POOL_SIZE: number;
  /** Megabytes of rendered letter pages one instance keeps in memory; 0 renders every open afresh. */
  PAGE_CACHE_MB: number;
  /** smtp://user:pass@host:587 sends the codes by mail; null keeps them in the development outbox. */
  SMTP_URL: string | null;
  /** The sender of those mails. */
  MAIL_FROM: string;
  /** Base address of the Storage API (as the app is built with); null serves the stand-in. */
  STORAGE_API_URL: string | null;
  /** The Storage API's service key, with which the service checks and deletes photos. */
  STORAGE_SERVICE_KEY: string | null;
  /** Longest wait for one answer of the Storage API. */
  STORAGE_API_TIMEOUT_MS: number;
  /** The only access key the storage stand-in accepts. */
  STORAGE_KEY: string;
  /** Base of share links; null means http://127.0.0.1:<site port actually bound>. */
  PUBLIC_SITE_URL: string | null;
  /** Base of photo addresses; null means http://127.0.0.1:<API port actually bound>. */
  PUBLIC_STORAGE_URL: string | null;
  PIX_EXPIRY_MINUTES: number;
  /** Seconds after which a pending charge approves itself; null leaves it to the dev tools. */
  PIX_AUTO_APPROVE_SECONDS: number | null;
  PIX_KEY: string;
  /** Where charges are made: the development simulator, or a provider of the standard PIX API. */
  PIX_PROVIDER: 'simulator' | 'api-pix';
  /** Base address the standard API's paths (/cob/{txid}) hang from. */
  PIX_API_URL: string | null;
  /** The provider's OAuth2 token endpoint. */
  PIX_OAUTH_URL: string | null;
  PIX_CLIENT_ID: string | null;
  PIX_CLIENT_SECRET: string | null;
  /** PEM files of the client certificate and its key, presented on every call to the provider. */
  PIX_CLIENT_CERT: string | null;
  PIX_CLIENT_KEY: string | null;
  /** PEM file of the provider's CA, when the system's do not vouch for it. */
  PIX_CA_CERT: string | null;
  /** Longest a charge's creation at the provider may take, retries included (the app waits 5 s for the whole answer). */
  PIX_API_TIMEOUT_MS: number;
  PIX_MERCHANT_NAME: string;
  PIX_MERCHANT_CITY: string;
  ALLOWED_ORIGINS: string[];
  MIN_VERSION: string;
  FORCE_UPDATE: boolean;
  APK_URL: string;
  UPDATE_MESSAGE: string;
  /** Turns on the outbox and the payment tools under /dev. */
  DEV_MODE: boolean;
  /** Prices in reais of templates 1 to 6, in order. */
  TEMPLATE_PRICES: number[];
  SESSION_DAYS: number;
  /** Key of the public site's signatures: the writer's own-open key and the cookie a right code leaves. */
  SITE_SECRET: string;
  MAX_PHOTO_BYTES: number;
  /** Seconds a stopping instance keeps serving (with Connection: close) before it stops listening. */
  SHUTDOWN_GRACE_SECONDS: number;
  /** Proxies whose X-Forwarded-For names the caller: addresses, CIDRs or proxy-addr's names (loopback…); null trusts none. */
  TRUST_PROXY: string | null;
  /** Mail requests (registration and recovery together) one client address may make per 15 minutes. */
  MAIL_REQUESTS_PER_CLIENT: number;
  /** Longest a client may take to send a whole request, headers and body. */
  REQUEST_TIMEOUT_MS: number;
  /** How often the mail queue and the owed photo deletions are looked at. */
  WORK_INTERVAL_MS: number;
  /** Clock in epoch milliseconds; tests move it to cross the 15-minute expiries. */
  now: () => number;
  /** Where request lines and outbox mails go. */
  log: (line: string) => void;
}

/** The app's development storage key (it ships the same default). */
export const DEV_STORAGE_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2ZWx1bWFyLWRldiIsInJlZiI6ImxvY2FsZGV2c3RvcmFnZTEyIiwicm9sZSI6ImFub24iLCJpYXQiOjE3NjY0NDgwMDAsImV4cCI6MjA4MTgwODAwMH0.d5efVPgUxaYlYM9gdAhDlZCV0daWhPSxp5utlFmzvgE';

/** The development site key; with it anyone can make a letter's cookies, so production refuses it. */
export const DEV_SITE_SECRET = 'velumar-desenvolvimento-site-2f1c9a7e4b';

/** The development PIX key; payments made to it reach nobody. */
export const DEV_PIX_KEY = '7d9f0335-8dcc-4054-9bf9-0dbd61d36906';

const REPO_ROOT = path.resolve(__dirname, '..', '..');

/** Development defaults, before the environment or overrides. */
export function defaultSettings(): Settings {
  return {
    PORT: 3333,
    SITE_PORT: 3334,
    HOST: '127.0.0.1',
    DATA_DIR: path.join(REPO_ROOT, 'server', 'data'),
    DATABASE_URL: null,
    DATABASE_POOL_SIZE: 10,
    PAGE_CACHE_MB: 32,
    SMTP_URL: null,
    MAIL_FROM: 'Velumar <nao-responda@velumar.local>',
    STORAGE_API_URL: null,
    STORAGE_SERVICE_KEY: null,
    STORAGE_API_TIMEOUT_MS: 10_000,
    STORAGE_KEY: DEV_STORAGE_KEY,
    PUBLIC_SITE_URL: null,
    PUBLIC_STORAGE_URL: null,
    PIX_EXPIRY_MINUTES: 15,
    PIX_AUTO_APPROVE_SECONDS: null,
    PIX_KEY: DEV_PIX_KEY,
    PIX_PROVIDER: 'simulator',
    PIX_API_URL: null,
    PIX_OAUTH_URL: null,
    PIX_CLIENT_ID: null,
    PIX_CLIENT_SECRET: null,
    PIX_CLIENT_CERT: null,
    PIX_CLIENT_KEY: null,
    PIX_CA_CERT: null,
    PIX_API_TIMEOUT_MS: 4000,
    PIX_MERCHANT_NAME: 'VELUMAR CARTAS',
    PIX_MERCHANT_CITY: 'SAO PAULO',
    ALLOWED_ORIGINS: ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006'],
    MIN_VERSION: '0.0.0',
    FORCE_UPDATE: false,
    APK_URL: '',
    UPDATE_MESSAGE: '',
    DEV_MODE: true,
    TEMPLATE_PRICES: [9.9, 12.9, 14.9, 17.9, 19.9, 24.9],
    SESSION_DAYS: 30,
    SITE_SECRET: DEV_SITE_SECRET,
    MAX_PHOTO_BYTES: 10 * 1024 * 1024,
    SHUTDOWN_GRACE_SECONDS: 5,
    TRUST_PROXY: null,
    MAIL_REQUESTS_PER_CLIENT: 30,
    REQUEST_TIMEOUT_MS: 30_000,
    WORK_INTERVAL_MS: 5_000,
    now: () => Date.now(),
    // Straight to the stream: one line a request, without the console's formatting pass.
    log: (line) => process.stdout.write(`${line}\n`),
  };
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function integer(env: Env, name: string, min: number, max: number): number | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return Number(value);
}

function flag(env: Env, name: string): boolean | undefined {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined) return undefined;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be true or false, got "${value}"`);
}

function baseUrl(env: Env, name: string): string | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  if (!/^https?:\/\/[^/\s]+$/.test(value.replace(/\/+$/, ''))) {
    throw new Error(`${name} must be a scheme and host such as http://127.0.0.1:3334, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

/** A base address; the Storage API's own path "/storage/v1", when given, is left off (it is added where it is called). */
function storageBase(env: Env): string | undefined {
  const value = text(env, 'STORAGE_API_URL');
  return baseUrl({ STORAGE_API_URL: value?.replace(/\/+$/, '').replace(/\/storage\/v1$/, '') }, 'STORAGE_API_URL');
}

function trustedProxies(env: Env): string | undefined {
  const value = text(env, 'TRUST_PROXY');
  if (value === undefined || ['off', 'false', 'no', '0'].includes(value.toLowerCase())) return undefined;
  // Trusting every hop lets any caller choose the address it is counted under.
  if (['on', 'true', 'yes', '1', '*'].includes(value.toLowerCase()) || !/^[\w.:/, -]+$/.test(value)) {
    throw new Error('TRUST_PROXY must list the proxies in front, such as 127.0.0.1 or 10.0.0.0/8,loopback');
  }
  return value;
}

function address(env: Env, name: string, schemes: readonly string[], example: string): string | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  let scheme = '';
  try {
    scheme = new URL(value).protocol.replace(/:$/, '');
  } catch {
    // Reported below, without the value: it may hold a password.
  }
  if (!schemes.includes(scheme)) throw new Error(`${name} must be an address such as ${example}`);
  return value;
}

function httpsAddress(env: Env, name: string, example: string): string | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  // The standard asks for TLS on every call; the address holds no secret, so it may be shown.
  if (!/^https:\/\/[^/\s]+(\/\S*)?$/.test(value)) throw new Error(`${name} must be an https:// address such as ${example}, got "${value}"`);
  return value.replace(/\/+$/, '');
}

function pixProvider(env: Env): Settings['PIX_PROVIDER'] | undefined {
  const value = text(env, 'PIX_PROVIDER');
  if (value === undefined) return undefined;
  if (value !== 'simulator' && value !== 'api-pix') throw new Error(`PIX_PROVIDER must be simulator or api-pix, got "${value}"`);
  return value;
}

/** The settings the standard PIX API cannot go without, by name, that are not set. */
export function missingPixApiSettings(settings: Settings): string[] {
  const required = ['PIX_API_URL', 'PIX_OAUTH_URL', 'PIX_CLIENT_ID', 'PIX_CLIENT_SECRET', 'PIX_CLIENT_CERT', 'PIX_CLIENT_KEY'] as const;
  return required.filter((name) => settings[name] === null);
}

function secret(env: Env, name: string): string | undefined {
  const value = text(env, name);
  // Reported without the value: it is a key.
  if (value !== undefined && value.length < 32) throw new Error(`${name} must have at least 32 characters`);
  return value;
}

function prices(env: Env): number[] | undefined {
  const value = text(env, 'TEMPLATE_PRICES');
  if (value === undefined) return undefined;
  const list = value.split(',').map((part) => part.trim());
  if (list.length !== 6 || list.some((part) => !/^\d{1,5}(\.\d{1,2})?$/.test(part) || Number(part) <= 0)) {
    throw new Error(`TEMPLATE_PRICES must be six prices in reais such as 9.90,12.90,..., got "${value}"`);
  }
  return list.map(Number);
}

function autoApprove(env: Env): number | null | undefined {
  const value = text(env, 'PIX_AUTO_APPROVE_SECONDS');
  if (value === undefined) return undefined;
  if (value.toLowerCase() === 'off') return null;
  return integer(env, 'PIX_AUTO_APPROVE_SECONDS', 0, 86400);
}

/** Settings from environment variables over the defaults; throws on a malformed value. */
export function loadSettings(env: Env = process.env): Settings {
  const defaults = defaultSettings();
  const dataDir = text(env, 'DATA_DIR');
  const origins = text(env, 'ALLOWED_ORIGINS');
  const read: Partial<Settings> = {
    PORT: integer(env, 'PORT', 0, 65535),
    SITE_PORT: integer(env, 'SITE_PORT', 0, 65535),
    HOST: text(env, 'HOST'),
    DATA_DIR: dataDir === undefined ? undefined : path.resolve(REPO_ROOT, dataDir),
    DATABASE_URL: address(env, 'DATABASE_URL', ['postgres', 'postgresql'], 'postgres://user:password@host:5432/velumar'),
    DATABASE_POOL_SIZE: integer(env, 'DATABASE_POOL_SIZE', 1, 500),
    PAGE_CACHE_MB: integer(env, 'PAGE_CACHE_MB', 0, 4096),
    SMTP_URL: address(env, 'SMTP_URL', ['smtp', 'smtps'], 'smtp://user:password@host:587'),
    MAIL_FROM: text(env, 'MAIL_FROM'),
    STORAGE_API_URL: storageBase(env),
    STORAGE_SERVICE_KEY: text(env, 'STORAGE_SERVICE_KEY'),
    STORAGE_KEY: text(env, 'STORAGE_KEY'),
    PUBLIC_SITE_URL: baseUrl(env, 'PUBLIC_SITE_URL'),
    PUBLIC_STORAGE_URL: baseUrl(env, 'PUBLIC_STORAGE_URL'),
    PIX_EXPIRY_MINUTES: integer(env, 'PIX_EXPIRY_MINUTES', 1, 24 * 60),
    PIX_AUTO_APPROVE_SECONDS: autoApprove(env),
    PIX_KEY: text(env, 'PIX_KEY'),
    PIX_PROVIDER: pixProvider(env),
    PIX_API_URL: httpsAddress(env, 'PIX_API_URL', 'https://pix.example.com/api/v2'),
    PIX_OAUTH_URL: httpsAddress(env, 'PIX_OAUTH_URL', 'https://pix.example.com/oauth/token'),
    PIX_CLIENT_ID: text(env, 'PIX_CLIENT_ID'),
    PIX_CLIENT_SECRET: text(env, 'PIX_CLIENT_SECRET'),
    PIX_CLIENT_CERT: text(env, 'PIX_CLIENT_CERT'),
    PIX_CLIENT_KEY: text(env, 'PIX_CLIENT_KEY'),
    PIX_CA_CERT: text(env, 'PIX_CA_CERT'),
    PIX_API_TIMEOUT_MS: integer(env, 'PIX_API_TIMEOUT_MS', 500, 60_000),
    PIX_MERCHANT_NAME: text(env, 'PIX_MERCHANT_NAME'),
    PIX_MERCHANT_CITY: text(env, 'PIX_MERCHANT_CITY'),
    ALLOWED_ORIGINS: origins
      ?.split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    MIN_VERSION: text(env, 'MIN_VERSION'),
    FORCE_UPDATE: flag(env, 'FORCE_UPDATE'),
    APK_URL: text(env, 'APK_URL'),
    UPDATE_MESSAGE: text(env, 'UPDATE_MESSAGE'),
    DEV_MODE: flag(env, 'DEV_MODE') ?? (env.NODE_ENV === 'production' ? false : undefined),
    TEMPLATE_PRICES: prices(env),
    SESSION_DAYS: integer(env, 'SESSION_DAYS', 1, 3650),
    SITE_SECRET: secret(env, 'SITE_SECRET'),
    SHUTDOWN_GRACE_SECONDS: integer(env, 'SHUTDOWN_GRACE_SECONDS', 0, 300),
    TRUST_PROXY: trustedProxies(env),
    MAIL_REQUESTS_PER_CLIENT: integer(env, 'MAIL_REQUESTS_PER_CLIENT', 1, 100_000),
  };
  const settings: Settings = { ...defaults };
  for (const [key, value] of Object.entries(read)) {
    if (value !== undefined) Object.assign(settings, { [key]: value });
  }
  if (env.NODE_ENV === 'production') refuseDevelopmentDefaults(settings);
  const missing = settings.PIX_PROVIDER === 'api-pix' ? missingPixApiSettings(settings) : [];
  if (missing.length > 0) throw new Error(`PIX_PROVIDER=api-pix needs ${missing.join(', ')}`);
  if ((settings.STORAGE_API_URL === null) !== (settings.STORAGE_SERVICE_KEY === null)) {
    throw new Error('STORAGE_API_URL and STORAGE_SERVICE_KEY go together: set both to use the Storage API, or neither for the stand-in');
  }
  return settings;
}

/** In production, a setting still at its development default stops the start, naming the setting. */
export function refuseDevelopmentDefaults(settings: Settings): void {
  // The stand-in's key is the one every development build ships; it guards nothing once the Storage API serves the photos.
  if (settings.STORAGE_API_URL === null && settings.STORAGE_KEY === DEV_STORAGE_KEY) {
    throw new Error('STORAGE_KEY still has its development default; set your own key (or STORAGE_API_URL and STORAGE_SERVICE_KEY) for production');
  }
  if (settings.PIX_PROVIDER === 'simulator') {
    throw new Error(
      'PIX_PROVIDER is simulator, which takes no real payment; set PIX_PROVIDER=api-pix and its PIX_API_URL, PIX_OAUTH_URL, PIX_CLIENT_* settings',
    );
  }
  if (settings.PIX_KEY === DEV_PIX_KEY) throw new Error('PIX_KEY still has its development default; set the PIX key that receives the payments');
  if (settings.SITE_SECRET === DEV_SITE_SECRET) {
    throw new Error('SITE_SECRET still has its development default; set a long random key of your own (at least 32 characters)');
  }
  if (settings.DEV_MODE) throw new Error('DEV_MODE is on; the development tools cannot run in production');
  if (settings.PIX_AUTO_APPROVE_SECONDS !== null) {
    throw new Error('PIX_AUTO_APPROVE_SECONDS is set; charges would approve themselves unpaid, so production refuses it');
  }
  if (settings.SMTP_URL === null) throw new Error('SMTP_URL is not set; without it no code would reach anyone in production');
  if (settings.PUBLIC_SITE_URL === null) {
    throw new Error('PUBLIC_SITE_URL is not set; share links would point at this machine instead of the public site');
  }
}
