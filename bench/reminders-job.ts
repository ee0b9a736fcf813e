// The reminder job for 100,000 women on SQLite (a file, as `npm start` uses): the first pass that
// works out everyone's next reminder day, a pass on a day when nobody is due, and a pass on a day
// when about one woman in fourteen gets a reminder. The due query names only those; nothing scans
// every history per pass.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadServiceConfig } from '../service/src/config.ts';
import { createContext } from '../service/src/context.ts';
import { createDatabase } from '../service/src/db/createDatabase.ts';
import { instantFromDay } from '../service/src/engine/index.ts';
import { runReminders } from '../service/src/reminders/runReminders.ts';

const WOMEN = Number(process.env.BENCH_WOMEN) || 100_000;
const ZONE = 'Asia/Shanghai';
const TODAY = 20_500;
const HOUR_MS = 3_600_000;

const dir = mkdtempSync(join(tmpdir(), 'velora-bench-reminders-'));
const database = await createDatabase({ sqliteFile: join(dir, 'velora.sqlite') });
let clock = instantFromDay(TODAY, ZONE) + 10 * HOUR_MS;
const ctx = createContext({
  config: loadServiceConfig({ DEV_MODE: 'false', DATA_DIR: dir }),
  database,
  now: () => clock,
});

console.log(`seeding ${WOMEN.toLocaleString('en')} women with three period starts and a device each…`);
const BATCH = 2000;
for (let first = 0; first < WOMEN; first += BATCH) {
  const users = [];
  const periods = [];
  const tokens = [];
  for (let n = first; n < Math.min(WOMEN, first + BATCH); n += 1) {
    const id = `u${String(n).padStart(7, '0')}`;
    users.push({
      id,
      name: '',
      avatar: '',
      tourist: 0,
      wx_openid: null,
      wx_unionid: null,
      target_type: n % 3 === 0 ? 2 : 1,
      cycle_days: 28,
      menstrual_days: 5,
      regular: 1,
      birthday: null,
      notify: n % 10 === 0 ? 0 : null,
      last_share_prompt_day: null,
      created_at: 0,
      data_version: 0,
      reminder_day: null,
    });
    const last = TODAY - (n % 28); // cycles spread over every day of the month
    for (const back of [0, 28, 56]) {
      periods.push({ id: `${id}p${back}`, user_id: id, start_day: last - back, created_at: 0 });
    }
    tokens.push({ user_id: id, client: 'phone', push_token: `push-${id}`, token_type: 2, updated_at: 0 });
  }
  await database.db.insertInto('users').values(users).execute();
  await database.db.insertInto('periods').values(periods).execute();
  await database.db.insertInto('push_tokens').values(tokens).execute();
}

async function timed(label: string) {
  const started = performance.now();
  const run = await runReminders(ctx);
  const ms = performance.now() - started;
  console.log(
    `${label.padEnd(44)} ${ms.toFixed(0).padStart(7)} ms   looked at ${String(run.looked).padStart(6)}   sent ${run.sent}`,
  );
  return { ms, run };
}

console.log('\npass                                         time       women looked at');
await timed('first pass (everyone worked out once)');
const idle = await timed('same day again (nothing changed)');
clock += 24 * HOUR_MS;
const busy = await timed('next day (reminders due)');
clock += 2 * HOUR_MS;
const again = await timed('same day, two hours later');
console.log(
  `\ngoal: a pass with nothing due ≤ 50 ms — ${idle.ms.toFixed(1)} ms and ${again.ms.toFixed(1)} ms` +
    `; a day's reminders for ${WOMEN.toLocaleString('en')} women ≤ 10 s — ${(busy.ms / 1000).toFixed(1)} s`,
);
await database.close();
rmSync(dir, { recursive: true, force: true });
