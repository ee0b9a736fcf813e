// homeData under load as a user runs the service (its own process, default settings, log level info
// written to a file), next to a bare Fastify route in its own process (logger off) answering the same
// 2 KB body as an object, 50 connections. Rounds alternate between the targets in one run, so a
// noisy machine slows them alike; each figure is the median of its rounds, each ratio the median of
// the ratios within a round. SQLite, and PostgreSQL beside it (BENCH_DATABASE_URL, else a throwaway
// cluster). Free ports (BENCH_PORT_SERVICE, BENCH_PORT_PG_SERVICE, BENCH_PORT_BARE to choose).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { benchPort } from './benchPort.ts';
import { benchPostgres } from './benchPostgres.ts';
import { userWithHistory, userWithLongHistory } from './benchUsers.ts';
import { type ServiceProcess, startService } from './serviceProcess.ts';

/**
 * Each address to measure becomes a `Target` that collects one rate and one p99 per round and a
 * sum of failures. The service must be running and seeded first, because its 12-cycle answer is
 * written into the source of the bare server. After an uncounted warm-up the rounds load one
 * target at a time, and the table is worked out from the arrays at the end. Index i in `rates` is
 * round i for all targets, which the ratios depend on.
 */
const CONNECTIONS = 50;
const ROUND_S = Number(process.env.BENCH_DURATION_S ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const HOME = '/api/cycle/menstruation/log/v2';

interface Target {
  name: string;
  url: string;
  headers: Record<string, string>;
  rates: number[];
  p99s: number[];
  failures: number;
}

function target(name: string, url: string, token?: string): Target {
  return { name, url, headers: token ? { 'kx-token': token } : {}, rates: [], p99s: [], failures: 0 };
}

/**
 * Sorts a copy, because `rates` must keep its round order. For an even count it takes the upper of
 * the two middle values: 10, 20, 30, 40 gives 30.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function bodyOf(url: string, token: string): Promise<string> {
  const answer = await fetch(url, { headers: { 'kx-token': token } });
  const body = await answer.text();
  // Stops the run before a refusal gets measured as if it were homeData.
  if (!body.startsWith('{"data":')) throw new Error(`homeData refused: ${body}`);
  return body;
}

const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-throughput-'));
const processes: ServiceProcess[] = [];
const postgres = await benchPostgres();
let bare: ReturnType<typeof spawn> | undefined;
try {
  const targets: Target[] = [];
  const sqlite = await startService({
    dataDir,
    port: await benchPort('SERVICE'),
    env: { LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? 'info' },
    logFile: join(dataDir, 'sqlite.log'),
  });
  processes.push(sqlite);
  const twelve = await userWithHistory(sqlite.url, 12);
  const fiveHundred = await userWithLongHistory(
    sqlite.url,
    { sqliteFile: join(dataDir, 'velora.sqlite') },
    500,
  );
  const body = await bodyOf(`${sqlite.url}${HOME}`, twelve);
  // Called for its check alone; the text of the long history is not used.
  await bodyOf(`${sqlite.url}${HOME}`, fiveHundred);

  const barePort = await benchPort('BARE');
  // JSON text is also a valid object literal, so the route returns an object and Fastify has to
  // serialize it for each request. A script passed with -e resolves its imports from the working
  // directory, hence the `cwd`.
  bare = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import fastify from 'fastify';
const app = fastify({ logger: false });
const body = ${body};
app.get('/bare', async () => body);
await app.listen({ port: ${barePort}, host: '127.0.0.1' });`,
    ],
    { cwd: join(import.meta.dirname, '..'), stdio: 'inherit' },
  );
  // Has to be pushed first: `bareTarget` below is taken by index 0.
  targets.push(target('bare Fastify route', `http://127.0.0.1:${barePort}/bare`));
  targets.push(target('homeData SQLite, 12 cycles', `${sqlite.url}${HOME}`, twelve));
  targets.push(target('homeData SQLite, 500 cycles', `${sqlite.url}${HOME}`, fiveHundred));

  if (typeof postgres !== 'string') {
    const pgDir = join(dataDir, 'pg');
    const onPostgres = await startService({
      dataDir: pgDir,
      port: await benchPort('PG_SERVICE'),
      env: { LOG_LEVEL: 'info', DATABASE_URL: postgres.url },
      logFile: join(dataDir, 'postgres.log'),
    });
    processes.push(onPostgres);
    const pgTwelve = await userWithHistory(onPostgres.url, 12);
    const pgFiveHundred = await userWithLongHistory(onPostgres.url, { databaseUrl: postgres.url }, 500);
    await bodyOf(`${onPostgres.url}${HOME}`, pgTwelve);
    targets.push(target('homeData PostgreSQL, 12 cycles', `${onPostgres.url}${HOME}`, pgTwelve));
    targets.push(target('homeData PostgreSQL, 500 cycles', `${onPostgres.url}${HOME}`, pgFiveHundred));
  }
  await new Promise((resolve) => setTimeout(resolve, 500)); // the bare server starts meanwhile

  // Results are dropped: this gives the processes time to compile their hot code before anything
  // counts.
  for (const each of targets)
    await autocannon({ url: each.url, connections: CONNECTIONS, duration: 2, headers: each.headers });
  for (let round = 0; round < ROUNDS; round += 1) {
    // Each round starts at another target, so none always runs first or last.
    const order = targets.map((_, index) => targets[(index + round) % targets.length]);
    // Awaited one by one so the targets do not compete for the processor. With five targets, round
    // 1 runs them in the order 1, 2, 3, 4, 0.
    for (const each of order) {
      const result = await autocannon({
        url: each.url,
        connections: CONNECTIONS,
        duration: ROUND_S,
        headers: each.headers,
      });
      each.rates.push(result.requests.average);
      each.p99s.push(result.latency.p99);
      each.failures += result.non2xx + result.errors + result.timeouts;
    }
  }

  const bareTarget = targets[0];
  // Divides within each round before taking the median. Rates 50, 60, 70 against 100, 150, 100
  // give 0.5, 0.4, 0.7 and so 0.5, where dividing the two medians would give 0.6.
  const ratio = (each: Target, base: Target) =>
    median(each.rates.map((rate, round) => rate / base.rates[round]));
  console.log(
    `${CONNECTIONS} connections, ${ROUNDS} alternating rounds of ${ROUND_S} s; the service at log level info (to a file), the bare route logger off, the same ${body.length}-byte body`,
  );
  console.log(`${'target'.padEnd(34)}   req/s    p99   × bare   × 12 cycles`);
  for (const each of targets) {
    // The partner is found by name, so the two names of a pair must differ in nothing but 500 and
    // 12.
    const twelveOf = targets.find((other) => other.name === each.name.replace('500', '12'));
    // The arguments are swapped to express a cost: 3000 req/s for 12 cycles against 2000 for 500
    // prints 1.50.
    const cost = each.name.includes('500') && twelveOf ? ratio(twelveOf, each).toFixed(2).padStart(11) : '';
    console.log(
      `${each.name.padEnd(34)}${median(each.rates).toFixed(0).padStart(8)} ${String(median(each.p99s)).padStart(4)} ms ${ratio(each, bareTarget).toFixed(2).padStart(7)}${cost}${each.failures > 0 ? `   ${each.failures} failed` : ''}`,
    );
  }
  if (typeof postgres === 'string') console.log(`PostgreSQL: skipped (${postgres})`);
  console.log(
    'goal: homeData SQLite 12 cycles ≥ 0.55 × bare with p99 ≤ 10 ms; PostgreSQL ≥ 0.5 × bare; 500 cycles cost ≤ 1.5 × 12 cycles',
  );
} finally {
  // Still undefined when a step before the spawn failed.
  bare?.kill('SIGTERM');
  for (const each of processes) await each.stop();
  if (typeof postgres !== 'string') await postgres.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
