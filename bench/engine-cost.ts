// Cost of one homeData as users get it, for a history of 1, 50 and 500 recorded cycles (two intimacy
// records each) in a SQLite file: the record reads in one snapshot, the cycle, the serialised answer
// (a first read of the day or after a write), next to the full computation over every record and
// to an answer already kept. Then spans of years that records stored before the ten-year bound can
// make. Timed in process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServiceConfig } from '../service/src/config.ts';
import { createContext } from '../service/src/context.ts';
import { engineInput, homeEntity } from '../service/src/cycle/cycleData.ts';
import { HomeAnswers } from '../service/src/cycle/homeAnswers.ts';
import { createDatabase } from '../service/src/db/createDatabase.ts';
import { buildCycle, buildCycles, type EngineInput, findCycle } from '../service/src/engine/index.ts';
import { ok } from '../service/src/http/envelope.ts';
import { createUser, findUser } from '../service/src/store/accounts.ts';
import { newId } from '../service/src/store/secrets.ts';

const ZONE = 'Asia/Shanghai';
const NOW = Date.UTC(2026, 2, 15, 2);

/** Median µs of one call over five runs of 200 ms each. */
async function timed(call: () => unknown): Promise<number> {
  for (let warm = 0; warm < 50; warm += 1) await call();
  const runs: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    let count = 0;
    const started = process.hrtime.bigint();
    let elapsed = 0n;
    while (elapsed < 200_000_000n) {
      await call();
      count += 1;
      elapsed = process.hrtime.bigint() - started;
    }
    runs.push(Number(elapsed) / 1000 / count);
  }
  runs.sort((a, b) => a - b);
  return runs[2];
}

const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-engine-'));
const database = await createDatabase({ sqliteFile: join(dataDir, 'velora.sqlite') });
const config = {
  dataDir,
  timeZone: ZONE,
  publicUrl: 'http://127.0.0.1',
  development: false,
} as ServiceConfig;
const ctx = createContext({ config, database, now: () => NOW });
try {
  const today = ctx.today();
  const owners: { cycles: number; id: string; oldest: string }[] = [];
  for (const cycles of [1, 50, 500]) {
    const owner = await createUser(database.db, { name: '', avatar: '', tourist: true }, NOW);
    let start = today - 10;
    const periods = [];
    const loves = [];
    for (let index = 0; index < cycles; index += 1) {
      periods.push({ id: newId(), user_id: owner.id, start_day: start, created_at: NOW });
      for (const offset of [9, 14])
        if (start + offset <= today)
          loves.push({ id: newId(), user_id: owner.id, day: start + offset, created_at: NOW });
      if (index < cycles - 1) start -= 26 + (index % 7);
    }
    for (let at = 0; at < periods.length; at += 200)
      await database.db
        .insertInto('periods')
        .values(periods.slice(at, at + 200))
        .execute();
    for (let at = 0; at < loves.length; at += 200)
      await database.db
        .insertInto('love_records')
        .values(loves.slice(at, at + 200))
        .execute();
    owners.push({ cycles, id: owner.id, oldest: `c${start}` });
  }

  const full = async (ownerId: string, id: string) => {
    const owner = await findUser(database.db, ownerId);
    if (!owner) throw new Error('no owner');
    const cycle = findCycle(buildCycles(await engineInput(database.db, owner, today)), id);
    return JSON.stringify(ok(homeEntity(cycle as NonNullable<typeof cycle>, ZONE)));
  };
  const kept = new HomeAnswers(ctx);
  const rows: [string, number[]][] = [
    ['as served, first read (current)', []],
    ['as served, first read (oldest)', []],
    ['as served, answer kept', []],
    ['full computation (every record)', []],
  ];
  for (const owner of owners) {
    const version = { id: owner.id, data_version: 0 };
    // A new HomeAnswers keeps nothing: every call reads and builds.
    rows[0][1].push(await timed(() => new HomeAnswers(ctx).answer(version, '', ZONE)));
    rows[1][1].push(await timed(() => new HomeAnswers(ctx).answer(version, owner.oldest, ZONE)));
    rows[2][1].push(await timed(() => kept.answer(version, '', ZONE)));
    rows[3][1].push(await timed(() => full(owner.id, '')));
  }
  console.log('µs per homeData (median of 5 runs)      1 cycle   50 cycles  500 cycles   500 / 1');
  for (const [name, figures] of rows) {
    const cells = figures.map((value) => value.toFixed(1).padStart(10)).join('  ');
    console.log(`${name.padEnd(36)}${cells}  ${(figures[2] / figures[0]).toFixed(2).padStart(8)}`);
  }
  console.log('goal: as served, 500 cycles ≤ 1.5 × 1 cycle');

  // 1900-01-02 and two days ago: one recorded span of 46,371 days, then the current cycle.
  const base: EngineInput = {
    periods: [],
    loveDays: [],
    settings: { cycleDays: 28, menstrualDays: 5, regular: true, targetType: 1 },
    today,
  };
  const span: EngineInput = {
    ...base,
    periods: [
      { id: 'old', startDay: -25_566 },
      { id: 'new', startDay: today - 2 },
    ],
  };
  const pause: EngineInput = { ...base, periods: [{ id: 'old', startDay: today - 3000 }] };
  console.log(
    '\nspan of years                 µs per homeData   bytes   (goal: under 5,000 µs and 20,000 bytes)',
  );
  for (const [name, input, id] of [
    ['46,371-day recorded span', span, 'c-25566'],
    ['current cycle, 3,000-day pause', pause, ''],
  ] as const) {
    const answer = () =>
      JSON.stringify(
        ok(homeEntity(buildCycle(input, id) as NonNullable<ReturnType<typeof buildCycle>>, ZONE)),
      );
    const micros = await timed(answer);
    console.log(
      `${name.padEnd(30)}${micros.toFixed(1).padStart(15)}   ${String(answer().length).padStart(5)}`,
    );
  }
} finally {
  await database.close();
  rmSync(dataDir, { recursive: true, force: true });
}
