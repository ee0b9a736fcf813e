// What every route needs: settings, the database, the clock, the folder of older uploads and outbound HTTP.
import { join } from 'node:path';
import type { ServiceConfig } from './config.ts';
import type { ServiceDatabase } from './db/createDatabase.ts';
import type { Db } from './db/types.ts';
import { dayFromInstant, instantFromDay } from './engine/index.ts';
import type { ServiceMetrics } from './ops/metrics.ts';

/** Outbound GET returning status and body text; the WeChat exchange goes through it. */
export type HttpGet = (url: string) => Promise<{ status: number; body: string }>;

const OUTBOUND_TIMEOUT_MS = 5000;

export async function fetchGet(url: string): Promise<{ status: number; body: string }> {
  const response = await fetch(url, { signal: AbortSignal.timeout(OUTBOUND_TIMEOUT_MS), redirect: 'error' });
  return { status: response.status, body: await response.text() };
}

export interface ServiceContext {
  config: ServiceConfig;
  db: Db;
  dialect: ServiceDatabase['dialect'];
  now(): number;
  /** Today in the zone (the service's own when none is named). */
  today(timeZone?: string): number;
  uploadsDir: string;
  httpGet: HttpGet;
  /** NOTIFY from every instance (PostgreSQL only). */
  listen?: ServiceDatabase['listen'];
  /** How often an open push stream reads its queue when nothing wakes it; tests lengthen it. */
  pushPollMs?: number;
  /** Prometheus metrics, when the server keeps them. */
  metrics?: ServiceMetrics;
}

/** Today in the zone, worked out through Intl only when the clock leaves the day last seen. */
function dayClock(now: () => number, timeZone: string): () => number {
  let day = 0;
  let from = 0;
  let until = -1;
  return () => {
    const instant = now();
    if (instant >= from && instant < until) return day;
    day = dayFromInstant(instant, timeZone);
    from = instantFromDay(day, timeZone);
    until = instantFromDay(day + 1, timeZone);
    return day;
  };
}

/** One day clock per zone asked for; zones are canonical names, so the map stays small. */
function todayClocks(now: () => number, serviceZone: string): (timeZone?: string) => number {
  const clocks = new Map<string, () => number>();
  return (timeZone = serviceZone) => {
    let clock = clocks.get(timeZone);
    if (!clock) {
      clock = dayClock(now, timeZone);
      clocks.set(timeZone, clock);
    }
    return clock();
  };
}

export function createContext(options: {
  config: ServiceConfig;
  database: ServiceDatabase;
  now?: () => number;
  httpGet?: HttpGet;
  pushPollMs?: number;
  metrics?: ServiceMetrics;
}): ServiceContext {
  const base = options.now ?? Date.now;
  // A development clock offset is refused at start outside development; here it only shifts.
  const offset = options.config.development ? (options.config.clockOffsetMs ?? 0) : 0;
  const now = offset === 0 ? base : () => base() + offset;
  return {
    config: options.config,
    db: options.database.db,
    dialect: options.database.dialect,
    now,
    today: todayClocks(now, options.config.timeZone),
    uploadsDir: join(options.config.dataDir, 'uploads'),
    httpGet: options.httpGet ?? fetchGet,
    listen: options.database.listen,
    pushPollMs: options.pushPollMs,
    metrics: options.metrics,
  };
}
