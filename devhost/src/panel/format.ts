import { APP_CHANNEL_PREFIX } from '../../../app/src/platform/channel/hostChannels.ts';

/** Local wall-clock time with seconds. */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

/** A channel name without the app id prefix, to keep the log narrow. */
export function shortChannel(channel: string): string {
  return channel.startsWith(`${APP_CHANNEL_PREFIX}/`)
    ? channel.slice(APP_CHANNEL_PREFIX.length + 1)
    : channel;
}

/** A logged value in one line. */
export function inline(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return JSON.stringify(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
