// PostgreSQL killed (SIGKILL of the server) and started again 3 s later while 40 writers record
// intimacy days through two service instances. fsync on, as in production. Afterwards: both
// processes alive, each answering again soon after the database's return, and every acknowledged
// write in the database. Free ports.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { dayFromInstant } from '../service/src/engine/index.ts';
import { benchPort } from './benchPort.ts';
import { guest, userIdOf } from './benchUsers.ts';
import { type ServiceProcess, startService } from './serviceProcess.ts';

/**
 * Each writer posts ever older days and keeps the offsets that were confirmed, while the main flow
 * kills the server, resumes the same cluster and sets `backAt`, which the loops read to note each
 * instance's first success afterwards. Clearing `running` ends the loops, and only then are the
 * offsets turned back into day numbers and looked up in the database itself. Cleanup stops the
 * services first, then the cluster they write to, and removes the directory with their logs last.
 */
const WRITERS = 40;
const DAY_MS = 86_400_000;
const ZONE = 'Asia/Shanghai';
const script = join(import.meta.dirname, '..', 'service', 'scripts', 'pg-test-cluster.sh');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let exports: string;
try {
  exports = execFileSync(script, ['start'], {
    encoding: 'utf8',
    env: { ...process.env, PG_TEST_DURABLE: '1' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
} catch {
  // Exit code 0, so a machine without PostgreSQL does not count as a failed run.
  console.log('PostgreSQL: skipped (no postgresql server programs)');
  process.exit(0);
}
const server = /TEST_DATABASE_URL=(\S+)/.exec(exports)?.[1] as string;
const clusterDir = /PG_TEST_DIR='([^']+)'/.exec(exports)?.[1] as string;
const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-pg-restart-'));
const processes: ServiceProcess[] = [];
try {
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  // Asked of the running server, so the report shows the setting in force and not the one
  // requested.
  const fsync = (await admin.query('show fsync')).rows[0].fsync;
  await admin.query('create database velora_restart');
  await admin.end();
  // Only the path changes; user, host, port and parameters stay those of the test cluster.
  const url = new URL(server);
  url.pathname = '/velora_restart';
  const env = { DATABASE_URL: url.toString(), LOG_LEVEL: 'warn', REMINDER_CHECK_MINUTES: '0' };
  for (const name of ['A', 'B'])
    processes.push(
      await startService({
        dataDir: join(dataDir, name),
        port: await benchPort(`PG_RESTART_${name}`),
        env,
        logFile: join(dataDir, `${name}.log`),
      }),
    );

  const writers = await Promise.all(
    Array.from({ length: WRITERS }, async (_, index) => {
      // Even indexes write through A and odd ones through B, 20 writers each.
      const base = processes[index % 2].url;
      const token = await guest(base);
      return { base, token, id: await userIdOf(base, token), next: 0, acknowledged: [] as number[] };
    }),
  );
  // Taken once: the check at the end recomputes each date from the same `now`, so offset 3 means
  // now − 259,200,000 ms both when sent and when looked up.
  const now = Date.now();
  let running = true;
  let failed = 0;
  let slowestFailureMs = 0;
  let backAt = Number.POSITIVE_INFINITY;
  /** Per instance, its first acknowledged write after the database came back. */
  const firstAfterBack = new Map<string, number>();
  const loops = writers.map(async (writer) => {
    while (running) {
      const daysAgo = writer.next;
      // Advanced before the request, so a failed day is not sent again. A write that was stored
      // but whose answer got lost is simply not in the list and cannot count as missing.
      writer.next += 1;
      const started = performance.now();
      try {
        const answer = await fetch(`${writer.base}/api/cycle/makeloverecord`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'kx-token': writer.token },
          body: JSON.stringify({ date: now - daysAgo * DAY_MS }),
        });
        const json = (await answer.json()) as { error?: unknown };
        // Both conditions are needed: an error can arrive in the body of a 200 answer. A body that
        // is not JSON throws and is counted as a failure too.
        if (json.error === undefined && answer.status === 200) {
          writer.acknowledged.push(daysAgo);
          // `backAt` is infinite until the server has been resumed, so no earlier success can be
          // taken for a recovery.
          if (Date.now() > backAt && !firstAfterBack.has(writer.base))
            firstAfterBack.set(writer.base, Date.now());
          continue;
        }
      } catch {
        // the service is gone, or the connection cut: counted below
      }
      failed += 1;
      slowestFailureMs = Math.max(slowestFailureMs, performance.now() - started);
      // Only failures wait; without this the loops would spin on refused connections during the
      // outage.
      await pause(50);
    }
  });

  await pause(3000);
  // The first line of postmaster.pid is the process id of the main server process. SIGKILL leaves
  // it no time for a shutdown checkpoint, so the next start has to recover from the write-ahead
  // log.
  const postmaster = Number(readFileSync(join(clusterDir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
  process.kill(postmaster, 'SIGKILL');
  const killedAt = Date.now();
  await pause(3000);
  // The old server's backends may still hold its shared memory for a moment.
  for (let attempt = 0; ; attempt += 1) {
    try {
      execFileSync(script, ['resume', clusterDir], { stdio: 'ignore' });
      break;
    } catch (error) {
      // Attempts 0 to 20 are each followed by a pause, about 5 s in all; the 22nd failure ends the
      // benchmark.
      if (attempt > 20) throw error;
      await pause(250);
    }
  }
  backAt = Date.now();
  await pause(10_000);
  running = false;
  // Requests still under way may yet be acknowledged, so the lists are final only after this.
  await Promise.all(loops);

  // A process ended by a signal has a null exitCode, hence the look at signalCode as well.
  const alive = processes.map((each) => each.child.exitCode === null && each.child.signalCode === null);
  const answeringAfter = processes.map((each) => {
    const at = firstAfterBack.get(each.url);
    return at === undefined ? 'not within 10 s' : `${((at - backAt) / 1000).toFixed(1)} s`;
  });
  const check = new pg.Client({ connectionString: url.toString() });
  await check.connect();
  let acknowledged = 0;
  let missing = 0;
  for (const writer of writers) {
    const { rows } = await check.query('select day from love_records where user_id = $1', [writer.id]);
    // pg returns bigint columns as strings, which would never equal the numeric days looked up in
    // this set.
    const stored = new Set(rows.map((row) => Number(row.day)));
    acknowledged += writer.acknowledged.length;
    missing += writer.acknowledged.filter(
      (daysAgo) => !stored.has(dayFromInstant(now - daysAgo * DAY_MS, ZONE)),
    ).length;
  }
  await check.end();
  console.log(
    `${WRITERS} writers over two instances; PostgreSQL (fsync ${fsync}) killed, back ${((backAt - killedAt) / 1000).toFixed(1)} s later`,
  );
  console.log(`both processes alive: ${alive.every(Boolean) ? 'yes' : `NO (${alive})`}`);
  console.log(
    `answering again after its return: A ${answeringAfter[0]}, B ${answeringAfter[1]} (first acknowledged write; goal ≤ 10 s)`,
  );
  console.log(
    `requests refused while it was down: ${failed}, the slowest refusal ${slowestFailureMs.toFixed(0)} ms`,
  );
  console.log(`acknowledged writes: ${acknowledged}, missing afterwards: ${missing} (goal 0)`);
} finally {
  for (const each of processes) if (each.child.exitCode === null) await each.stop();
  execFileSync(script, ['stop', clusterDir], { stdio: 'ignore' });
  rmSync(dataDir, { recursive: true, force: true });
}
