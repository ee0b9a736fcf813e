// The reminder job for 100,000 women (BENCH_WOMEN; 1,000,000 for the big run) on SQLite (a file, as
// `npm start` uses) and on PostgreSQL (BENCH_DB narrows to one), in process: the first pass that
// works out everyone's next reminder day, a pass on a day when nobody is due, and a pass on a day
// when about one woman in fourteen gets a reminder. The due query names only those; nothing scans
// every history per pass.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadServiceConfig } from '../service/src/config.ts';
import { createContext } from '../service/src/context.ts';
import { createDatabase, type DatabaseOptions } from '../service/src/db/createDatabase.ts';
import type { Dialect } from '../service/src/db/migrations.ts';
import { instantFromDay } from '../service/src/engine/index.ts';
import { runReminders } from '../service/src/reminders/runReminders.ts';
import { benchPostgres } from './benchPostgres.ts';
import { seedWomen } from './seedWomen.ts';

const WOMEN = Number(process.env.BENCH_WOMEN) || 100_000;
const PAGE = Number(process.env.BENCH_PAGE) || undefined;
const ZONE = 'Asia/Shanghai';
const TODAY = 20_500;
const HOUR_MS = 3_600_000;

async function measure(name: string, dialect: Dialect, options: DatabaseOptions, dir: string) {
  const database = await createDatabase(options);
  let clock = instantFromDay(TODAY, ZONE) + 10 * HOUR_MS;
  const ctx = createContext({
    config: loadServiceConfig({ DEV_MODE: 'false', DATA_DIR: dir }),
    database,
    now: () => clock,
  });
  try {
    console.log(
      `\n${name}: seeding ${WOMEN.toLocaleString('en')} women with three period starts and a device each…`,
    );
    await seedWomen(database.db, dialect, WOMEN, TODAY);

    const timed = async (label: string) => {
      const started = performance.now();
      // The longest the pass held the event loop at once: what a request could have waited.
      let longest = 0;
      let last = performance.now();
      const ticker = setInterval(() => {
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
      }, 1);
      const run = await runReminders(ctx, { pageSize: PAGE });
      clearInterval(ticker);
      const ms = performance.now() - started;
      console.log(
        `${label.padEnd(44)} ${ms.toFixed(0).padStart(7)} ms   looked at ${String(run.looked).padStart(7)}   sent ${String(run.sent).padStart(6)}   loop held ≤ ${longest.toFixed(0)} ms`,
      );
      return { ms, run };
    };

    console.log('pass                                         time       women looked at');
    await timed('first pass (everyone worked out once)');
    const idle = await timed('same day again (nothing changed)');
    clock += 24 * HOUR_MS;
    const busy = await timed('next day (reminders due)');
    clock += 2 * HOUR_MS;
    const again = await timed('same day, two hours later');
    console.log(
      `${name}, ${WOMEN.toLocaleString('en')} women — goal: a pass with nothing due ≤ 50 ms: ${idle.ms.toFixed(1)} ms and ${again.ms.toFixed(1)} ms` +
        `; a day's reminders ≤ 10 s: ${(busy.ms / 1000).toFixed(1)} s`,
    );
  } finally {
    await database.close();
  }
}

const only = process.env.BENCH_DB;
const dir = mkdtempSync(join(tmpdir(), 'velora-bench-reminders-'));
try {
  if (only !== 'postgres') await measure('SQLite', 'sqlite', { sqliteFile: join(dir, 'velora.sqlite') }, dir);
  if (only !== 'sqlite') {
    const postgres = await benchPostgres();
    if (typeof postgres === 'string') console.log(`\nPostgreSQL: skipped (${postgres})`);
    else {
      try {
        await measure('PostgreSQL', 'postgres', { databaseUrl: postgres.url }, join(dir, 'pg'));
      } finally {
        await postgres.stop();
      }
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
