// One home cycle from only the records it needs: the few latest period starts (enough for the
// prediction) or the starts around an older cycle, and the intimacy days inside it. Answers what
// findCycle(buildCycles(every record), id) answers (homeCycle.test.ts holds it to that).
import { buildCycle, type Cycle, type CycleSettings, cycleBounds, cycleIdDay } from '../engine/index.ts';
import { PREDICTION_CYCLE_MIN } from '../engine/rules.ts';
import type { Day, EngineInput, PeriodRecord } from '../engine/types.ts';

/** The reads a home cycle needs; one snapshot of one owner's records. */
export interface CycleRecords {
  /** Period starts on or before `day`, newest first, at most `limit` of them. */
  startsUpTo(day: Day, limit: number): Promise<PeriodRecord[]>;
  /** The earliest period start after `after` and on or before `upTo`. */
  startAfter(after: Day, upTo: Day): Promise<PeriodRecord | undefined>;
  /** Intimacy days from `from` up to, not including, `until`. */
  loveDays(from: Day, until: Day): Promise<Day[]>;
  /** Whether she has any period record at all (one after today included). */
  anyPeriod(): Promise<boolean>;
}

export type HomeCycle = { kind: 'cycle'; cycle: Cycle } | { kind: 'noRecord' } | { kind: 'notFound' };

/**
 * The prediction looks back over her last cycles of ordinary length and what follows them: at most
 * twelve such cycles of 15–45 days (the next-start rule reads fewer; 45 is the longest length a
 * rule may take as typical). A window holding that many holds all the rule reads.
 */
const ORDINARY_LOOKBACK = 12;
const ORDINARY_MAX = 45;

/** Starts read at first for the current cycle: the lookback with room for odd lengths. */
export const FIRST_READ = ORDINARY_LOOKBACK + 4;

/** Whether newest-first starts hold all the prediction looks at, or the whole history. */
export function enoughForPrediction(starts: readonly PeriodRecord[], limit: number): boolean {
  if (starts.length < limit) return true;
  let ordinary = 0;
  for (let index = 1; index < starts.length; index += 1) {
    const length = starts[index - 1].startDay - starts[index].startDay;
    if (length >= PREDICTION_CYCLE_MIN && length <= ORDINARY_MAX) ordinary += 1;
  }
  return ordinary >= ORDINARY_LOOKBACK;
}

/** The latest starts, newest first: all the prediction reads, and the current cycle's previous one. */
async function latestStarts(records: CycleRecords, today: Day): Promise<PeriodRecord[]> {
  let limit = FIRST_READ;
  let starts = await records.startsUpTo(today, limit);
  while (!enoughForPrediction(starts, limit)) {
    limit *= 4;
    starts = await records.startsUpTo(today, limit);
  }
  return starts;
}

/** A recorded cycle holding the day: its start, the one before and the one after; none past the last start. */
async function recordedAround(records: CycleRecords, day: Day, today: Day) {
  const around = await records.startsUpTo(day, 2);
  if (around.length === 0) return undefined;
  const next = await records.startAfter(around[0].startDay, today);
  return next ? [next, ...around] : undefined;
}

export async function homeCycle(
  records: CycleRecords,
  settings: CycleSettings,
  today: Day,
  id: string,
): Promise<HomeCycle> {
  const input = (newestFirst: PeriodRecord[], loveDays: Day[]): EngineInput => ({
    periods: [...newestFirst].reverse(),
    loveDays,
    settings,
    today,
  });
  const target = cycleIdDay(id);
  if (target === undefined) return { kind: (await records.anyPeriod()) ? 'notFound' : 'noRecord' };
  // An older cycle needs only the starts around it; the current and predicted ones the prediction's.
  const starts =
    (target === null ? undefined : await recordedAround(records, target, today)) ??
    (await latestStarts(records, today));
  if (starts.length === 0) return { kind: (await records.anyPeriod()) ? 'notFound' : 'noRecord' };
  const bounds = cycleBounds(input(starts, []), id);
  if (!bounds) return { kind: 'notFound' };
  // Either window holds the cycle before this one whenever there is one (its previousId).
  const loveDays = await records.loveDays(bounds.startDay, bounds.startDay + bounds.length);
  const cycle = buildCycle(input(starts, loveDays), id);
  return cycle ? { kind: 'cycle', cycle } : { kind: 'notFound' };
}
