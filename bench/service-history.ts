// The history list's first page (GET /menstruation/log) for a woman with 12 cycles and one with
// 2,000 (BENCH_HISTORY_CYCLES), 50 connections, alternating rounds; then homeData for a woman of 12
// cycles while the 2,000-cycle one pages through her history. SQLite, and PostgreSQL beside it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { benchPort } from './benchPort.ts';
import { benchPostgres } from './benchPostgres.ts';
import { userWithHistory, userWithLongHistory } from './benchUsers.ts';
import { type ServiceProcess, startService } from './serviceProcess.ts';

const CONNECTIONS = 50;
const ROUND_S = Number(process.env.BENCH_DURATION_S ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LONG = Number(process.env.BENCH_HISTORY_CYCLES ?? 2000);
const HISTORY = '/api/cycle/menstruation/log';
const HOME = '/api/cycle/menstruation/log/v2';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function round(url: string, token: string, connections = CONNECTIONS) {
  const result = await autocannon({ url, connections, duration: ROUND_S, headers: { 'kx-token': token } });
  return {
    rate: result.requests.average,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

async function measure(
  name: string,
  service: ServiceProcess,
  database: { databaseUrl?: string; sqliteFile?: string },
) {
  const short = await userWithHistory(service.url, 12);
  const long = await userWithLongHistory(service.url, database, LONG);
  const first = (await (
    await fetch(`${service.url}${HISTORY}`, { headers: { 'kx-token': long } })
  ).json()) as {
    data: { totalCount: number };
  };
  const targets = [
    { label: '12 cycles', token: short, rates: [] as number[], p99s: [] as number[], failed: 0 },
    {
      label: `${first.data.totalCount} cycles`,
      token: long,
      rates: [] as number[],
      p99s: [] as number[],
      failed: 0,
    },
  ];
  for (const each of targets) await round(`${service.url}${HISTORY}`, each.token); // warm-up
  for (let index = 0; index < ROUNDS; index += 1) {
    for (const each of index % 2 === 0 ? targets : [...targets].reverse()) {
      const result = await round(`${service.url}${HISTORY}`, each.token);
      each.rates.push(result.rate);
      each.p99s.push(result.p99);
      each.failed += result.failed;
    }
  }
  const [twelve, many] = targets;
  const ratio = median(many.rates.map((rate, index) => rate / twelve.rates[index]));
  for (const each of targets)
    console.log(
      `${`${name}, page 1 of ${each.label}`.padEnd(40)} ${median(each.rates).toFixed(0).padStart(7)}/s  p99 ${String(median(each.p99s)).padStart(4)} ms  failed ${each.failed}`,
    );
  console.log(`  ${many.label} ÷ 12 cycles: ${ratio.toFixed(2)} (goal ≥ 0.5; p99 ≤ 20 ms)`);

  // One woman scrolling her long history (10 connections) while 40 read their home screens.
  const alone = await round(`${service.url}${HOME}`, short, 40);
  const scrolling = autocannon({
    url: `${service.url}${HISTORY}?pageNumber=3`,
    connections: 10,
    duration: ROUND_S,
    headers: { 'kx-token': long },
  });
  const beside = await round(`${service.url}${HOME}`, short, 40);
  await scrolling;
  console.log(
    `  homeData for others (40 connections): alone ${alone.rate.toFixed(0)}/s, beside her scrolling ${beside.rate.toFixed(0)}/s (${(beside.rate / alone.rate).toFixed(2)}), p99 ${beside.p99} ms`,
  );
}

const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-history-'));
const processes: ServiceProcess[] = [];
const postgres = await benchPostgres();
try {
  const sqlite = await startService({
    dataDir,
    port: await benchPort('HISTORY'),
    env: { LOG_LEVEL: 'info', REMINDER_CHECK_MINUTES: '0' },
    logFile: join(dataDir, 'sqlite.log'),
  });
  processes.push(sqlite);
  await measure('SQLite', sqlite, { sqliteFile: join(dataDir, 'velora.sqlite') });
  if (typeof postgres === 'string') console.log(`PostgreSQL: skipped (${postgres})`);
  else {
    const onPostgres = await startService({
      dataDir: join(dataDir, 'pg'),
      port: await benchPort('HISTORY_PG'),
      env: { LOG_LEVEL: 'info', DATABASE_URL: postgres.url, REMINDER_CHECK_MINUTES: '0' },
      logFile: join(dataDir, 'postgres.log'),
    });
    processes.push(onPostgres);
    await measure('PostgreSQL', onPostgres, { databaseUrl: postgres.url });
  }
} finally {
  for (const each of processes) await each.stop();
  if (typeof postgres !== 'string') await postgres.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
