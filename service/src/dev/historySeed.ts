// Development only: replaces the caller's own records with a history of given cycle lengths, so that
// long histories (thousands of cycles) and known averages can be tried in the simulator and journeys.
import type { ServiceContext } from '../context.ts';
import type { UserRow } from '../db/types.ts';
import { failures } from '../http/failures.ts';
import type { Fields } from '../http/input.ts';
import { bumpDataVersion, updateUser } from '../store/accounts.ts';
import { newId } from '../store/secrets.ts';

const MAX_CYCLES = 5000;

export interface HistorySeed {
  /** Lengths of the past cycles, newest first. */
  cycleDays: number[];
  /** Day of the current cycle today (1 = it started today). */
  currentCycleDay: number;
  /** Days of each cycle (1 = its first day) with an intimacy record. */
  loveDays: number[];
}

function intList(fields: Fields, name: string, min: number, max: number, maxLength: number): number[] {
  const value = fields[name];
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > maxLength) throw failures.badParameter(name);
  for (const item of value) {
    if (!Number.isInteger(item) || item < min || item > max) throw failures.badParameter(name);
  }
  return value as number[];
}

export function readHistorySeed(fields: Fields): HistorySeed {
  const current = fields.currentCycleDay ?? 1;
  if (!Number.isInteger(current) || (current as number) < 1 || (current as number) > 60) {
    throw failures.badParameter('currentCycleDay');
  }
  return {
    cycleDays: intList(fields, 'cycleDays', 1, 400, MAX_CYCLES),
    currentCycleDay: current as number,
    loveDays: intList(fields, 'loveDays', 1, 400, 60),
  };
}

/** Starts of every cycle, oldest last, and the intimacy days, as day numbers. */
function seedDays(seed: HistorySeed, today: number): { starts: number[]; loveDays: number[] } {
  const starts = [today - (seed.currentCycleDay - 1)];
  for (const length of seed.cycleDays) starts.push(starts[starts.length - 1] - length);
  const loveDays = starts
    .flatMap((start) => seed.loveDays.map((offset) => start + offset - 1))
    .filter((day) => day <= today);
  return { starts, loveDays: [...new Set(loveDays)] };
}

export async function seedHistory(
  ctx: ServiceContext,
  owner: UserRow,
  seed: HistorySeed,
  today: number,
): Promise<number> {
  const now = ctx.now();
  const { starts, loveDays } = seedDays(seed, today);
  await ctx.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('periods').where('user_id', '=', owner.id).execute();
    await trx.deleteFrom('love_records').where('user_id', '=', owner.id).execute();
    // A purpose, so that the next launch goes home rather than into first set-up.
    if (owner.target_type === null) await updateUser(trx, owner.id, { target_type: 1 });
    for (let i = 0; i < starts.length; i += 500) {
      const rows = starts
        .slice(i, i + 500)
        .map((day) => ({ id: newId(), user_id: owner.id, start_day: day, created_at: now }));
      await trx.insertInto('periods').values(rows).execute();
    }
    for (let i = 0; i < loveDays.length; i += 500) {
      const rows = loveDays
        .slice(i, i + 500)
        .map((day) => ({ id: newId(), user_id: owner.id, day, created_at: now }));
      await trx.insertInto('love_records').values(rows).execute();
    }
    // A new history: kept answers and the next reminder day are worked out again.
    await bumpDataVersion(trx, owner.id);
  });
  return starts.length;
}
