// Deployment settings of the services, read once at start from the environment.
import { resolve } from 'node:path';

export interface ServiceConfig {
  /** Development endpoints and the built-in WeChat-style OAuth (DEV_MODE). */
  development: boolean;
  /** PostgreSQL connection string (DATABASE_URL); SQLite in dataDir when unset. */
  databaseUrl?: string;
  /** SQLite file <dataDir>/velora.sqlite and uploads <dataDir>/uploads (DATA_DIR). */
  dataDir: string;
  /** The address clients reach the service at, used in image and avatar urls (PUBLIC_URL). */
  publicUrl: string;
  /** Origins allowed by CORS (APP_ORIGINS, comma list). */
  allowedOrigins: string[];
  /** IANA zone in which instants become calendar days (SERVICE_TIME_ZONE). */
  timeZone: string;
  /** WeChat-style OAuth endpoint (WECHAT_OAUTH_URL, WECHAT_APP_ID, WECHAT_APP_SECRET). */
  oauth: { baseUrl: string; appId: string; secret: string };
  /** Push payload telling the owner's devices that a partner has linked (BIND_DEEP_LINK). */
  bindDeepLink: string;
  /** Optional JSON file of home banners (BANNERS_FILE). */
  bannersFile?: string;
  /** Fingerprint unlock in browsers (WEBAUTHN_RP_ID, WEBAUTHN_ORIGINS); from the app's first origin when absent. */
  webauthn?: { rpId: string; origins: string[] };
  /** Web Push (VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY, VAPID_SUBJECT); off without both keys. */
  webPush?: { publicKey: string; privateKey: string; subject: string };
}

/** A loopback address cannot be a WebAuthn relying party: in its place browsers accept localhost. */
function webauthnSettings(env: NodeJS.ProcessEnv, origins: string[]) {
  // The app's own origin names the relying party (the service may live elsewhere).
  const url = new URL(origins[0]);
  const loopback = ['127.0.0.1', '[::1]', 'localhost'].includes(url.hostname);
  const listed = text(env, 'WEBAUTHN_ORIGINS')
    ?.split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  const local = loopback ? [`${url.protocol}//localhost${url.port ? `:${url.port}` : ''}`] : [];
  return {
    rpId: text(env, 'WEBAUTHN_RP_ID') ?? (loopback ? 'localhost' : url.hostname),
    origins: listed && listed.length > 0 ? listed : [...new Set([...origins, ...local])],
  };
}

function webPushSettings(env: NodeJS.ProcessEnv) {
  const publicKey = text(env, 'VAPID_PUBLIC_KEY');
  const privateKey = text(env, 'VAPID_PRIVATE_KEY');
  if (!publicKey || !privateKey) return undefined;
  return { publicKey, privateKey, subject: text(env, 'VAPID_SUBJECT') ?? 'mailto:business@velora.app' };
}

const repoRoot = resolve(import.meta.dirname, '..', '..');

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be true or false, got "${env[name]}"`);
}

function validTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`SERVICE_TIME_ZONE "${zone}" is not an IANA time zone`);
  }
  return zone;
}

export function loadServiceConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const publicUrl = (text(env, 'PUBLIC_URL') ?? 'http://127.0.0.1:4173').replace(/\/+$/, '');
  const origins = text(env, 'APP_ORIGINS')
    ?.split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  return {
    // `npm start` sets npm_lifecycle_event=start for the whole process tree.
    development: flag(env, 'DEV_MODE', env.npm_lifecycle_event === 'start'),
    databaseUrl: text(env, 'DATABASE_URL'),
    dataDir: resolve(text(env, 'DATA_DIR') ?? resolve(repoRoot, 'data')),
    publicUrl,
    allowedOrigins: origins && origins.length > 0 ? origins : [new URL(publicUrl).origin],
    timeZone: validTimeZone(text(env, 'SERVICE_TIME_ZONE') ?? 'Asia/Shanghai'),
    oauth: {
      baseUrl: (text(env, 'WECHAT_OAUTH_URL') ?? `${publicUrl}/api/dev/oauth`).replace(/\/+$/, ''),
      appId: text(env, 'WECHAT_APP_ID') ?? 'wxvelora0dev0001',
      secret: text(env, 'WECHAT_APP_SECRET') ?? 'velora-dev-secret',
    },
    bindDeepLink: text(env, 'BIND_DEEP_LINK') ?? 'velora://app/bind',
    bannersFile: text(env, 'BANNERS_FILE'),
    webauthn: webauthnSettings(env, origins && origins.length > 0 ? origins : [new URL(publicUrl).origin]),
    webPush: webPushSettings(env),
  };
}
