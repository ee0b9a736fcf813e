// Crash test: the service is killed with SIGKILL at random moments while clients write, 50 times.
// Afterwards every write the service acknowledged must be in the database, and SQLite must find
// the file intact. A free port (BENCH_PORT_CRASH to choose).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { dayFromInstant } from '../service/src/engine/index.ts';
import { benchPort } from './benchPort.ts';
import { startService } from './serviceProcess.ts';

const KILLS = Number(process.env.BENCH_KILLS ?? 50);
const WRITERS = 8;
const DAY_MS = 24 * 60 * 60 * 1000;
const ZONE = 'Asia/Shanghai'; // the service's default time zone

/**
 * One client with its own guest account, kept across all restarts so its acknowledged writes can
 * be checked at the end.
 */
interface Writer {
  token: string;
  userId: string;
  /** Days back from today of this writer's next intimacy record; each write is a new day. */
  nextDaysAgo: number;
  /**
   * Holds the same days-back numbers that were sent; the final check turns them into calendar
   * days.
   */
  acknowledged: number[];
}

async function json(
  url: string,
  init: RequestInit = {},
): Promise<{ data?: Record<string, unknown>; error?: unknown }> {
  const answer = await fetch(url, init);
  return (await answer.json()) as { data?: Record<string, unknown>; error?: unknown };
}

const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-crash-'));
const port = await benchPort('CRASH');
const writers: Writer[] = [];
let attempted = 0;
let lost = 0;
/**
 * Taken once for the whole run, so a given days-back number means the same day when written and
 * when checked, even if the run passes midnight.
 */
const today = Date.now();

try {
  for (let kill = 0; kill < KILLS; kill += 1) {
    // Each round starts on the same data directory and port, so the service has to open the
    // database its killed predecessor left behind.
    const service = await startService({ dataDir, port });
    // Guests are made in the first round only; later rounds reuse their tokens, which therefore
    // have to survive the kills too.
    if (writers.length === 0) {
      for (let index = 0; index < WRITERS; index += 1) {
        const token = (await json(`${service.url}/api/dev/guest-token`, { method: 'POST' })).data
          ?.token as string;
        const user = await json(`${service.url}/api/cycle/user`, { headers: { 'kx-token': token } });
        writers.push({ token, userId: user.data?.userId as string, nextDaysAgo: 0, acknowledged: [] });
      }
    }

    let running = true;
    const loops = writers.map(async (writer) => {
      while (running) {
        const daysAgo = writer.nextDaysAgo;
        // Moves on before the request is sent, so a write cut off by a kill is never repeated and
        // a stored day cannot come from a second try.
        writer.nextDaysAgo += 1;
        attempted += 1;
        try {
          const answer = await json(`${service.url}/api/cycle/makeloverecord`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'kx-token': writer.token },
            body: JSON.stringify({ date: today - daysAgo * DAY_MS }),
          });
          if (answer.error === undefined) writer.acknowledged.push(daysAgo);
        } catch {
          lost += 1; // cut off by the kill: not acknowledged, may or may not be stored
          return;
        }
      }
    });
    // Waits between 50 and 550 ms, so the kill lands at a different point of the writing in each
    // round.
    await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 450));
    // The kill comes before `running` turns false, so the writers are still sending when it
    // strikes. Stopping them first would let the last writes finish in peace.
    await service.kill();
    running = false;
    // Waits until each writer has seen its request fail or finish, so none of this round's loops
    // runs on into the next.
    await Promise.all(loops);
  }

  const database = new SqliteDatabase(join(dataDir, 'velora.sqlite'), { readonly: true });
  const integrity = database.pragma('integrity_check', { simple: true });
  const foreignKeys = database.pragma('foreign_key_check') as unknown[];
  const days = database.prepare('select day from love_records where user_id = ?');
  let acknowledged = 0;
  let missing = 0;
  for (const writer of writers) {
    const stored = new Set((days.all(writer.userId) as { day: number }[]).map((row) => row.day));
    acknowledged += writer.acknowledged.length;
    missing += writer.acknowledged.filter(
      (daysAgo) => !stored.has(dayFromInstant(today - daysAgo * DAY_MS, ZONE)),
    ).length;
  }
  database.close();

  console.log(`${KILLS} SIGKILLs during writes by ${WRITERS} clients (SQLite, WAL, synchronous=FULL)`);
  console.log(`writes sent: ${attempted}, acknowledged: ${acknowledged}, cut off by a kill: ${lost}`);
  console.log(`acknowledged writes missing afterwards: ${missing}`);
  console.log(`integrity_check: ${integrity}; foreign key violations: ${foreignKeys.length}`);
  // Sets the exit code instead of calling `process.exit`, which would end the process before the
  // `finally` block removes the directory.
  if (missing > 0 || integrity !== 'ok' || foreignKeys.length > 0) process.exitCode = 1;
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
