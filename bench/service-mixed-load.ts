// A mixed load of 200 virtual users for 60 s (BENCH_MIXED_S): women reading their home cycle and
// history, recording periods and intimacy, editing settings; linked partners reading her cycle and
// recording too. On SQLite one service process; on PostgreSQL two over the same database, each
// request to either. Every answer must be a success, a read after her own intimacy record must show
// it, and afterwards the database must hold every write that was acknowledged. Then, across the two
// PostgreSQL processes, an upload and a push.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { createDatabase, type DatabaseOptions } from '../service/src/db/createDatabase.ts';
import { instantFromDay } from '../service/src/engine/index.ts';
import { createLink } from '../service/src/store/partners.ts';
import { benchPort } from './benchPort.ts';
import { benchPostgres } from './benchPostgres.ts';
import { guest, userIdOf, userWithHistory } from './benchUsers.ts';
import { type ServiceProcess, startService } from './serviceProcess.ts';

const USERS = 200;
const PARTNERS = 40;
const DURATION_MS = Number(process.env.BENCH_MIXED_S ?? 60) * 1000;
const ZONE = 'Asia/Shanghai';
const DAY_MS = 86_400_000;

interface Woman {
  token: string;
  id: string;
  loves: Set<number>;
  periods: Set<number>;
  settings?: { cycleDays: number; menstrualDays: number };
}

interface Tally {
  requests: number;
  errors: number;
  staleReads: number;
  latencies: number[];
  firstErrors: string[];
}

const today = () => Math.floor((Date.now() + 8 * 3_600_000) / DAY_MS);
const pick = <T>(items: readonly T[]) => items[Math.floor(Math.random() * items.length)];
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function run(name: string, urls: string[], database: DatabaseOptions): Promise<void> {
  const women: Woman[] = [];
  for (let index = 0; index < USERS - PARTNERS; index += 1) {
    const url = urls[index % urls.length];
    const token = await userWithHistory(url, 3 + (index % 10));
    women.push({ token, id: await userIdOf(url, token), loves: new Set(), periods: new Set() });
  }
  const partners: { token: string; woman: Woman }[] = [];
  const { db, close } = await createDatabase(database);
  for (let index = 0; index < PARTNERS; index += 1) {
    const token = await guest(urls[0]);
    const woman = women[index];
    await createLink(db, woman.id, await userIdOf(urls[0], token), Date.now());
    partners.push({ token, woman });
  }

  const tally: Tally = { requests: 0, errors: 0, staleReads: 0, latencies: [], firstErrors: [] };
  /** One request; `allowed` names a refusal that is a right answer here (counted, not an error). */
  const call = async (
    token: string,
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    allowed?: number,
  ) => {
    const started = performance.now();
    tally.requests += 1;
    try {
      const answer = await fetch(`${pick(urls)}${path}`, {
        method,
        headers: { 'kx-token': token, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
      const json = (await answer.json()) as { data?: unknown; error?: { code?: number; message: string } };
      tally.latencies.push(performance.now() - started);
      if (answer.status === 200 && allowed !== undefined && json.error?.code === allowed) return undefined;
      if (answer.status !== 200 || json.error)
        throw new Error(`${answer.status} ${JSON.stringify(json.error)}`);
      return json.data as Record<string, unknown>;
    } catch (error) {
      tally.errors += 1;
      if (tally.firstErrors.length < 5)
        tally.firstErrors.push(`${method} ${path}: ${(error as Error).message}`);
      return undefined;
    }
  };
  const deadline = Date.now() + DURATION_MS;

  const homeShows = async (token: string, day: number | undefined) => {
    const home = await call(token, 'GET', '/api/cycle/menstruation/log/v2');
    if (!home || day === undefined) return home;
    const cell = (home.dataList as { time: number; makeLove: boolean }[]).find(
      (entry) => entry.time === instantFromDay(day, ZONE),
    );
    if (cell && !cell.makeLove) tally.staleReads += 1;
    return home;
  };

  const womanLoop = async (woman: Woman) => {
    let lastLove: number | undefined;
    let neighbours: string[] = [];
    while (Date.now() < deadline) {
      const roll = Math.random();
      if (roll < 0.55) {
        const home = await homeShows(woman.token, lastLove);
        if (home) neighbours = [home.previousId as string, home.nextId as string].filter(Boolean);
        lastLove = undefined;
      } else if (roll < 0.62 && neighbours.length > 0) {
        // The cycle before or after, as the home screen pages.
        // A cycle that a write since removed answers "no such cycle", as it should.
        await call(
          woman.token,
          'GET',
          `/api/cycle/menstruation/log/v2?id=${pick(neighbours)}`,
          undefined,
          40009,
        );
      } else if (roll < 0.7) {
        await call(woman.token, 'GET', '/api/cycle/menstruation/log');
      } else if (roll < 0.85) {
        const day = today() - Math.floor(Math.random() * 20);
        if (
          await call(woman.token, 'POST', '/api/cycle/makeloverecord', { date: instantFromDay(day, ZONE) })
        ) {
          woman.loves.add(day);
          lastLove = day;
        }
      } else if (roll < 0.92) {
        const day = today() - Math.floor(Math.random() * 400);
        if (
          await call(woman.token, 'POST', '/api/cycle/menstruation/log', {
            lastMenstrualDate: instantFromDay(day, ZONE),
          })
        )
          woman.periods.add(day);
      } else {
        const settings = {
          cycleDays: 21 + Math.floor(Math.random() * 15),
          menstrualDays: 3 + Math.floor(Math.random() * 5),
        };
        if (await call(woman.token, 'POST', '/api/cycle/menstruation/cycle', settings))
          woman.settings = settings;
      }
      await pause(Math.random() * 40);
    }
  };
  const partnerLoop = async (partner: { token: string; woman: Woman }) => {
    while (Date.now() < deadline) {
      if (Math.random() < 0.85) await call(partner.token, 'GET', '/api/cycle/menstruation/log/v2');
      else {
        const day = today() - 30 - Math.floor(Math.random() * 30); // days the woman's loop never records
        if (
          await call(partner.token, 'POST', '/api/cycle/makeloverecord', { date: instantFromDay(day, ZONE) })
        )
          partner.woman.loves.add(day);
      }
      await pause(Math.random() * 40);
    }
  };
  const started = Date.now();
  await Promise.all([...women.map(womanLoop), ...partners.map(partnerLoop)]);
  const seconds = (Date.now() - started) / 1000;

  let missing = 0;
  for (const woman of women) {
    const loves = new Set(
      (await db.selectFrom('love_records').select('day').where('user_id', '=', woman.id).execute()).map(
        (row) => row.day,
      ),
    );
    const periods = new Set(
      (await db.selectFrom('periods').select('start_day').where('user_id', '=', woman.id).execute()).map(
        (row) => row.start_day,
      ),
    );
    for (const day of woman.loves) if (!loves.has(day)) missing += 1;
    for (const day of woman.periods) if (!periods.has(day)) missing += 1;
    if (woman.settings) {
      const row = await db
        .selectFrom('users')
        .select(['cycle_days', 'menstrual_days'])
        .where('id', '=', woman.id)
        .executeTakeFirstOrThrow();
      if (row.cycle_days !== woman.settings.cycleDays || row.menstrual_days !== woman.settings.menstrualDays)
        missing += 1;
    }
  }
  await close();
  const acknowledged = women.reduce(
    (sum, woman) => sum + woman.loves.size + woman.periods.size + (woman.settings ? 1 : 0),
    0,
  );
  tally.latencies.sort((a, b) => a - b);
  const p99 = tally.latencies[Math.floor(tally.latencies.length * 0.99)] ?? 0;
  console.log(
    `${name.padEnd(30)} ${String(tally.requests).padStart(7)} requests  ${(tally.requests / seconds).toFixed(0).padStart(5)}/s  p99 ${p99.toFixed(1).padStart(6)} ms  errors ${tally.errors}  stale reads ${tally.staleReads}  writes kept ${acknowledged - missing}/${acknowledged}`,
  );
  for (const line of tally.firstErrors) console.log(`  ${line}`);
}

/** Across two processes: a picture uploaded through one is served by the other; a push sent through one reaches a stream on the other. */
async function acrossInstances(first: string, second: string): Promise<void> {
  const token = await guest(first);
  const png = new PNG({ width: 4, height: 3 });
  png.data.fill(90);
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PNG.sync.write(png))], { type: 'image/png' }), 'a.png');
  const uploaded = await (
    await fetch(`${first}/api/image/image/upload`, {
      method: 'POST',
      headers: { 'kx-token': token },
      body: form,
    })
  ).json();
  const served = await fetch(`${second}${new URL(uploaded.data.url).pathname}`);
  const bytes = Buffer.from(await served.arrayBuffer());
  console.log(
    `upload through A, served by B: ${served.status} ${served.headers.get('content-type')} ${bytes.length} bytes`,
  );

  const device = (await (await fetch(`${first}/api/dev/push/device`, { method: 'POST' })).json()).data
    .pushToken as string;
  const abort = new AbortController();
  const stream = await fetch(`${second}/api/dev/push/stream?pushToken=${encodeURIComponent(device)}`, {
    signal: abort.signal,
  });
  const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
  await reader.read(); // ": connected"
  const sent = performance.now();
  await fetch(`${first}/api/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      pushToken: device,
      method: 'dealWithCustomAction',
      argument: 'velora://app/home',
    }),
  });
  let text = '';
  while (!text.includes('data: ')) {
    const { value, done } = await reader.read();
    if (done) break;
    text += Buffer.from(value).toString();
  }
  abort.abort();
  console.log(
    `push sent through A, on B's stream after ${(performance.now() - sent).toFixed(0)} ms (its safety-net poll: 5000 ms): ${text.includes('velora://app/home') ? 'delivered' : 'missing'}`,
  );
}

const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-mixed-'));
const processes: ServiceProcess[] = [];
const postgres = await benchPostgres();
try {
  console.log(
    `${USERS} virtual users (${PARTNERS} linked partners), ${DURATION_MS / 1000} s each; goal: 0 errors, 0 stale reads, every acknowledged write kept`,
  );
  const sqlite = await startService({
    dataDir,
    port: await benchPort('MIXED'),
    env: { LOG_LEVEL: 'info' },
    logFile: join(dataDir, 'sqlite.log'),
  });
  processes.push(sqlite);
  await run('SQLite, one instance', [sqlite.url], { sqliteFile: join(dataDir, 'velora.sqlite') });
  if (typeof postgres === 'string') console.log(`PostgreSQL: skipped (${postgres})`);
  else {
    const env = { LOG_LEVEL: 'info', DATABASE_URL: postgres.url };
    for (const name of ['A', 'B']) {
      const started = await startService({
        dataDir: join(dataDir, name),
        port: await benchPort(`MIXED_${name}`),
        env,
        logFile: join(dataDir, `${name}.log`),
      });
      processes.push(started);
    }
    await run(
      'PostgreSQL, two instances',
      processes.slice(1).map((each) => each.url),
      { databaseUrl: postgres.url },
    );
    await acrossInstances(processes[1].url, processes[2].url);
  }
} finally {
  for (const each of processes) await each.stop();
  if (typeof postgres !== 'string') await postgres.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
