/*
 * Parses the query string of the simulator's address into a `Presets` object without applying
 * anything itself. `parsePresets` reads the parameters and leaves lists to `targets`, switches to
 * `flag` and the app address to `appUrlFrom`. Malformed entries are skipped rather than reported,
 * and optional settings that were not given are absent from the result.
 */
import type { FingerOutcome } from './Fingerprint.ts';
import type { FailureSwitch, MissingSwitch } from './Switches.ts';

/** Settings given in the simulator's address; each applies like the same change in the panel. */
export interface Presets {
  token?: string;
  guestToken?: boolean;
  version?: string;
  channel?: string;
  deviceId?: string;
  fingerprint?: boolean;
  fingerOutcome?: FingerOutcome;
  notifications?: boolean;
  missing: MissingSwitch[];
  failures: FailureSwitch[];
  silent?: MissingSwitch[];
  clearStorage?: boolean;
  appUrl: string;
}

export const DEFAULT_APP_URL = '/app/index.html?safe-area=44,0,34,0';

/** `<channel>[:<method>]`, comma separated. */
function targets(value: string | null): MissingSwitch[] {
  const found: MissingSwitch[] = [];
  for (const item of (value ?? '').split(',')) {
    const [channel, method] = item.split(':');
    // An empty item is skipped, which also covers a missing parameter. 'a/b:' has an empty method
    // and so covers the whole channel.
    if (channel) found.push(method ? { channel, method } : { channel });
  }
  return found;
}

/**
 * Undefined means not given. Any other text than the four listed counts as on, including the empty
 * value of a bare `?guestToken`.
 */
function flag(value: string | null): boolean | undefined {
  if (value === null) return undefined;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

/** The app address: same origin only, with the phone's safe-area insets unless it names its own. */
export function appUrlFrom(value: string | null, origin: string): string {
  if (value === null || value === '') return DEFAULT_APP_URL;
  let url: URL;
  try {
    // A path such as '/fake/app.html' resolves against our origin, while a full address keeps its
    // own and is compared below.
    url = new URL(value, origin);
  } catch {
    return DEFAULT_APP_URL;
  }
  if (url.origin !== origin) return DEFAULT_APP_URL;
  // `set` writes the query anew and encodes the commas as %2C, so the result differs in spelling
  // from `DEFAULT_APP_URL`.
  if (!url.searchParams.has('safe-area')) url.searchParams.set('safe-area', '44,0,34,0');
  return url.pathname + url.search + url.hash;
}

export function parsePresets(search: string, origin: string): Presets {
  const query = new URLSearchParams(search);
  const presets: Presets = { missing: [], failures: [], appUrl: appUrlFrom(query.get('app'), origin) };
  for (const key of ['token', 'version', 'channel', 'deviceId'] as const) {
    const value = query.get(key);
    // An empty value is kept: `?token=` gives '', which is not the same as leaving the token out.
    if (value !== null) presets[key] = value;
  }
  presets.guestToken = flag(query.get('guestToken'));
  presets.fingerprint = flag(query.get('fingerprint'));
  presets.notifications = flag(query.get('notifications'));
  presets.clearStorage = flag(query.get('clearStorage'));
  const outcome = query.get('fingerOutcome');
  if (outcome === 'match' || outcome === 'noMatch' || outcome === 'ask') presets.fingerOutcome = outcome;
  presets.missing.push(...targets(query.get('missing')));
  // never answered
  const silent = targets(query.get('silent'));
  if (silent.length > 0) presets.silent = silent;
  // fail=<channel>:<method>:<code>[:<message>], comma separated
  for (const item of (query.get('fail') ?? '').split(',')) {
    // Splitting 'c:m:E1:down:for now' leaves ['down', 'for now'], joined again with a colon below.
    // A comma can't be part of a message, as it ends the item.
    const [channel, method, code, ...message] = item.split(':');
    if (channel && method && code)
      presets.failures.push({ channel, method, code, message: message.join(':') });
  }
  // `flag` leaves undefined under keys that were not given. Removing them keeps a later spread or
  // `in` test from taking them as set.
  for (const key of Object.keys(presets) as (keyof Presets)[])
    if (presets[key] === undefined) delete presets[key];
  return presets;
}
