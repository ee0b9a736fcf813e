// The reminder pass while the service answers: BENCH_WOMEN women (default 100,000; 1,000,000 for the
// big run) seeded by bulk insert, then the service started (the first pass at start works everyone
// out) and restarted a day later (a day's pass sends that day's reminders), with homeData under load
// from 50 connections the whole time. SQLite with one instance; PostgreSQL with one instance, then
// two sharing a pass. Counts the pushes: each reminder exactly once. Figures beside their goals.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { createDatabase, type DatabaseOptions } from '../service/src/db/createDatabase.ts';
import type { Dialect } from '../service/src/db/migrations.ts';
import { decide } from '../service/src/reminders/runReminders.ts';
import { benchPort } from './benchPort.ts';
import { benchPostgres } from './benchPostgres.ts';
import { userWithHistory } from './benchUsers.ts';
import { type LoadFigures, loadUntil, scrape } from './loadUntil.ts';
import { expectedReminders, seedWomen } from './seedWomen.ts';
import { type ServiceProcess, startService } from './serviceProcess.ts';

const WOMEN = Number(process.env.BENCH_WOMEN) || 100_000;
const DAY_MS = 86_400_000;
/** homeData load before the pass begins, not counted: a process just started runs cold. */
const WARM_UP_S = 2;
const HOME = '/api/cycle/menstruation/log/v2';
// Past the reminder hour in Shanghai whatever the bench's own clock says: the day's reminders go out.
const today = () => Math.floor((Date.now() + 8 * 3_600_000) / DAY_MS);

interface Instance {
  service: ServiceProcess;
  metrics: string;
}

async function startInstances(
  count: number,
  dataDir: string,
  env: NodeJS.ProcessEnv,
  label: string,
): Promise<Instance[]> {
  return Promise.all(
    Array.from({ length: count }, async (_, index) => {
      const metricsPort = await benchPort(`REMINDERS_METRICS_${index}`);
      const service = await startService({
        dataDir,
        port: await benchPort(`REMINDERS_${index}`),
        env: {
          ...env,
          METRICS_PORT: String(metricsPort),
          REMINDER_HOUR: '0',
          REMINDER_START_DELAY_MS: String(WARM_UP_S * 1000 + 500),
        },
        logFile: join(dataDir, `${label}-${index}.log`),
      });
      return { service, metrics: `http://127.0.0.1:${metricsPort}/metrics` };
    }),
  );
}

const passDone = async (instance: Instance) =>
  ((await scrape(instance.metrics)).get('velora_reminder_passes_total{outcome="done"}') ?? 0) >= 1;

async function figuresOf(instances: Instance[]) {
  let looked = 0;
  let sent = 0;
  let seconds = 0;
  for (const instance of instances) {
    const values = await scrape(instance.metrics);
    looked += values.get('velora_reminder_women_looked_total') ?? 0;
    sent += values.get('velora_reminders_sent_total') ?? 0;
    seconds = Math.max(seconds, values.get('velora_reminder_last_pass_seconds') ?? 0);
  }
  return { looked, sent, seconds };
}

function line(label: string, pass: { looked: number; sent: number; seconds: number }, load: LoadFigures) {
  console.log(
    `${label.padEnd(44)} ${pass.seconds.toFixed(1).padStart(6)} s  looked ${String(pass.looked).padStart(8)}  sent ${String(pass.sent).padStart(6)}   homeData ${load.perSecond.toFixed(0).padStart(6)}/s p99 ${String(load.p99).padStart(4)} ms max ${String(load.max).padStart(5)} ms  failed ${load.failed}`,
  );
}

async function passUnderLoad(
  label: string,
  count: number,
  dataDir: string,
  env: NodeJS.ProcessEnv,
  token: string,
) {
  const instances = await startInstances(count, dataDir, env, label.replace(/\W+/g, '-'));
  try {
    const headers = { 'kx-token': token };
    await autocannon({
      url: `${instances[0].service.url}${HOME}`,
      connections: 50,
      duration: WARM_UP_S,
      headers,
    });
    const load = await loadUntil(`${instances[0].service.url}${HOME}`, headers, async () =>
      (await Promise.all(instances.map(passDone))).every(Boolean),
    );
    const pass = await figuresOf(instances);
    line(label, pass, load);
    return { pass, load };
  } finally {
    for (const instance of instances) await instance.service.stop();
  }
}

async function scenario(name: string, dialect: Dialect, postgresUrl?: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-reminders-load-'));
  const database: DatabaseOptions = postgresUrl
    ? { databaseUrl: postgresUrl }
    : { sqliteFile: join(dataDir, 'velora.sqlite') };
  const env: NodeJS.ProcessEnv = postgresUrl ? { DATABASE_URL: postgresUrl } : {};
  try {
    // Her homeData is what the load reads; she is made before the many, with the pass off.
    const setup = await startService({
      dataDir,
      port: await benchPort('REMINDERS_SETUP'),
      env: { ...env, REMINDER_CHECK_MINUTES: '0' },
      logFile: join(dataDir, 'setup.log'),
    });
    const token = await userWithHistory(setup.url, 12);
    await setup.stop();
    const seedDay = today();
    const seeding = performance.now();
    const opened = await createDatabase(database);
    await seedWomen(opened.db, dialect, WOMEN, seedDay);
    await opened.close();
    console.log(
      `\n${name}: ${WOMEN.toLocaleString('en')} women seeded in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
    );
    const shared = dialect === 'postgres' ? 2 : 1;
    await passUnderLoad(`first pass at start, ${shared} instance(s)`, shared, dataDir, env, token);
    const days = dialect === 'postgres' ? [1, 2] : [1];
    const results = [];
    for (const offset of days) {
      const count = dialect === 'postgres' ? offset : 1;
      const { pass } = await passUnderLoad(
        `day +${offset}: a day's pass, ${count} instance(s)`,
        count,
        dataDir,
        { ...env, DEV_CLOCK_OFFSET: `${offset}d` },
        token,
      );
      const checked = await createDatabase(database);
      const day = seedDay + offset;
      const claimed = Number(
        (
          await sql<{ n: number }>`select count(*) as n from reminders_sent where day = ${day}`.execute(
            checked.db,
          )
        ).rows[0].n,
      );
      const pushes = Number(
        (
          await sql<{
            n: number;
          }>`select count(*) as n from push_queue where created_at > ${Date.now() + (offset - 0.5) * DAY_MS}`.execute(
            checked.db,
          )
        ).rows[0].n,
      );
      await checked.close();
      const expected = expectedReminders(
        WOMEN,
        seedDay,
        (woman, periods) => decide(woman, periods, day, false).due.length,
      );
      console.log(
        `  exactly once: expected ${expected}, claimed ${claimed}, pushes queued ${pushes}, sent by the instances ${pass.sent} — ${expected === claimed && claimed === pushes && pushes === pass.sent ? 'yes' : 'NO'}`,
      );
      results.push({ count, pass });
    }
    return results;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(
  'goals: homeData p99 ≤ 20 ms and 0 failed during every pass; a day’s pass for 1,000,000 women on PostgreSQL with two instances ≤ 40 s, each reminder exactly once',
);
console.log(
  'pass                                          time    women looked   reminders   homeData meanwhile (50 connections)',
);
const only = process.env.BENCH_DB;
if (only !== 'postgres') await scenario('SQLite', 'sqlite');
if (only !== 'sqlite') {
  const postgres = await benchPostgres();
  if (typeof postgres === 'string') console.log(`PostgreSQL: skipped (${postgres})`);
  else {
    try {
      const days = await scenario('PostgreSQL', 'postgres', postgres.url);
      const [one, two] = days;
      if (one && two)
        console.log(
          `  two instances look at ${(two.pass.looked / two.pass.seconds).toFixed(0)} women/s, one at ${(one.pass.looked / one.pass.seconds).toFixed(0)} women/s`,
        );
    } finally {
      await postgres.stop();
    }
  }
}
