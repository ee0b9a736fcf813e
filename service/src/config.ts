// Deployment settings of the services, read once at start from the environment.
import { resolve } from 'node:path';

export interface ServiceConfig {
  /** Development endpoints and the built-in WeChat-style OAuth (DEV_MODE). */
  development: boolean;
  /** PostgreSQL connection string (DATABASE_URL); SQLite in dataDir when unset. */
  databaseUrl?: string;
  /** SQLite file <dataDir>/velora.sqlite, and <dataDir>/uploads for pictures uploaded before they moved into the database (DATA_DIR). */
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
  /** Push payload telling the other side's devices that the partner link ended (UNBIND_DEEP_LINK); the app reads its `msg`. */
  unbindDeepLink: string;
  /** Optional JSON file of home banners (BANNERS_FILE). */
  bannersFile?: string;
  /** Payload of a reminder: opens the app on its home screen (HOME_DEEP_LINK). */
  homeDeepLink: string;
  /** Development only: the service's clock runs this far ahead (DEV_CLOCK_OFFSET, e.g. "16d9h"). */
  clockOffsetMs?: number;
  /** Reminders: the hour of her day from which the day's reminders go out, and how often the job looks (REMINDER_HOUR, REMINDER_CHECK_MINUTES; 0 minutes turns the job off). */
  reminders?: { hour: number; checkMinutes: number };
  /** Wrong invite codes the whole service takes per hour before linking pauses (FOLLOW_FAILED_GUESSES_PER_HOUR). */
  failedGuessesPerHour: number;
  /** Fingerprint unlock in browsers (WEBAUTHN_RP_ID, WEBAUTHN_ORIGINS); from the app's first origin when absent. */
  webauthn?: { rpId: string; origins: string[] };
  /** Web Push (VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY, VAPID_SUBJECT); off without both keys. */
  webPush?: { publicKey: string; privateKey: string; subject: string };
}

export const REMINDER_HOUR_DEFAULT = 9;
export const REMINDER_CHECK_MINUTES_DEFAULT = 10;

const OFFSET_UNITS: Record<string, number> = { d: 86_400_000, h: 3_600_000, m: 60_000 };

/** "16d", "-2h", "1d12h30m": a signed sum of days, hours and minutes. */
export function parseClockOffset(value: string): number {
  const match = /^([+-]?)((?:\d+[dhm])+)$/.exec(value.replace(/\s+/g, ''));
  if (!match) throw new Error(`DEV_CLOCK_OFFSET must look like 16d, -2h or 1d12h30m, got "${value}"`);
  let total = 0;
  for (const [, amount, unit] of match[2].matchAll(/(\d+)([dhm])/g))
    total += Number(amount) * OFFSET_UNITS[unit];
  return match[1] === '-' ? -total : total;
}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return number;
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
  // `npm start` sets npm_lifecycle_event=start for the whole process tree.
  const development = flag(env, 'DEV_MODE', env.npm_lifecycle_event === 'start');
  const offset = text(env, 'DEV_CLOCK_OFFSET');
  if (offset !== undefined && !development) {
    throw new Error(
      'DEV_CLOCK_OFFSET moves the clock of a development service only; set DEV_MODE=true or unset it',
    );
  }
  return {
    development,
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
    unbindDeepLink: text(env, 'UNBIND_DEEP_LINK') ?? 'velora://app/unbind',
    bannersFile: text(env, 'BANNERS_FILE'),
    homeDeepLink: text(env, 'HOME_DEEP_LINK') ?? 'velora://app/home',
    clockOffsetMs: offset === undefined ? undefined : parseClockOffset(offset),
    reminders: {
      hour: wholeNumber(env, 'REMINDER_HOUR', REMINDER_HOUR_DEFAULT, 0, 23),
      checkMinutes: wholeNumber(env, 'REMINDER_CHECK_MINUTES', REMINDER_CHECK_MINUTES_DEFAULT, 0, 1440),
    },
    failedGuessesPerHour: wholeNumber(env, 'FOLLOW_FAILED_GUESSES_PER_HOUR', 1000, 1, 999_999_999),
    webauthn: webauthnSettings(env, origins && origins.length > 0 ? origins : [new URL(publicUrl).origin]),
    webPush: webPushSettings(env),
  };
}
