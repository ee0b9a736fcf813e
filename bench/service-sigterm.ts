// One of two instances stopped with SIGTERM under load, behind a simple round-robin proxy that
// sends only to instances whose /readyz answers 200 (read every 200 ms), as a load balancer does.
// homeData from 50 connections through the proxy: goal 0 failed requests. PostgreSQL when there is
// one (BENCH_DATABASE_URL, else a throwaway cluster), else both instances on one SQLite file.

import { mkdtempSync, rmSync } from 'node:fs';
import {
  Agent,
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { benchPort } from './benchPort.ts';
import { benchPostgres } from './benchPostgres.ts';
import { userWithHistory } from './benchUsers.ts';
import { type ServiceProcess, startService } from './serviceProcess.ts';

/**
 * Three things share this process's event loop: a timer that keeps each backend's `ready` flag
 * current, a proxy that gives each request to the next ready backend, and the load generator. B is
 * stopped while the load runs, and the difference in its `served` count shows what it was still
 * given. Failures are counted by the load generator and by the proxy separately, which tells
 * whether a lost request broke between proxy and backend or elsewhere.
 */
const LOAD_S = 10;
const STOP_AFTER_MS = 3000;
/**
 * At one look every 200 ms, 1500 ms spans about seven looks at /readyz in which the proxy can
 * learn that B is leaving.
 */
const DRAIN_MS = 1500;
const HOME = '/api/cycle/menstruation/log/v2';

const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-sigterm-'));
const postgres = await benchPostgres();
const processes: ServiceProcess[] = [];
const agent = new Agent({ keepAlive: true, maxSockets: 64 });
try {
  const env = {
    SHUTDOWN_DRAIN_MS: String(DRAIN_MS),
    REMINDER_CHECK_MINUTES: '0',
    ...(typeof postgres === 'string' ? {} : { DATABASE_URL: postgres.url }),
  };
  for (const name of ['A', 'B'])
    processes.push(
      await startService({
        dataDir,
        port: await benchPort(`SIGTERM_${name}`),
        env,
        logFile: join(dataDir, `${name}.log`),
      }),
    );
  const token = await userWithHistory(processes[0].url, 12);

  const backends = processes.map((each) => ({ url: new URL(each.url), ready: true, served: 0 }));
  // The checks are not awaited, and each may take up to 1 s, so several for one slow backend can
  // overlap.
  const check = setInterval(() => {
    for (const backend of backends)
      fetch(new URL('/readyz', backend.url), { signal: AbortSignal.timeout(1000) }).then(
        (answer) => {
          backend.ready = answer.status === 200;
        },
        () => {
          // A refused connection or a timeout means not ready, the same as any status other than
          // 200.
          backend.ready = false;
        },
      );
  }, 200);
  let next = 0;
  let proxyFailures = 0;
  const proxy = createServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
    const ready = backends.filter((backend) => backend.ready);
    if (ready.length === 0) {
      proxyFailures += 1;
      outgoing.writeHead(503).end();
      return;
    }
    // The counter runs on over the whole test while the list may shrink: at 7 the second of two
    // ready backends is taken, and with one left the remainder is 0 whatever the count.
    const backend = ready[next++ % ready.length];
    backend.served += 1;
    const forward = httpRequest(
      {
        host: backend.url.hostname,
        port: backend.url.port,
        path: incoming.url,
        method: incoming.method,
        headers: incoming.headers,
        agent,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forward.on('error', () => {
      proxyFailures += 1;
      // Once the answer's head has gone out its status cannot change, so a later break can only
      // end the response.
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(forward);
  });
  const proxyPort = await benchPort('SIGTERM_PROXY');
  await new Promise<void>((resolve) => proxy.listen(proxyPort, '127.0.0.1', resolve));

  // Not awaited yet: the load must already be running when B is stopped below.
  const load = autocannon({
    url: `http://127.0.0.1:${proxyPort}${HOME}`,
    connections: 50,
    duration: LOAD_S,
    headers: { 'kx-token': token },
  });
  await new Promise((resolve) => setTimeout(resolve, STOP_AFTER_MS));
  const stopped = performance.now();
  const servedBefore = backends[1].served;
  // Resolves only when the process has exited, so the time measured covers the whole shutdown.
  await processes[1].stop(); // SIGTERM
  const stopMs = performance.now() - stopped;
  const servedWhileDraining = backends[1].served - servedBefore;
  const result = await load;
  clearInterval(check);
  proxy.close();
  // The proxy's own 502 and 503 answers are among the non2xx.
  const failed = result.non2xx + result.errors + result.timeouts;
  console.log(
    `homeData through a round-robin proxy reading /readyz, 50 connections, ${LOAD_S} s; instance B sent SIGTERM after ${STOP_AFTER_MS / 1000} s (drain ${DRAIN_MS} ms) on ${typeof postgres === 'string' ? 'SQLite' : 'PostgreSQL'}`,
  );
  console.log(
    `requests ${result.requests.total}, p99 ${result.latency.p99} ms; B exited ${(stopMs / 1000).toFixed(1)} s after SIGTERM (code ${processes[1].child.exitCode}), answered ${servedWhileDraining} requests meanwhile`,
  );
  console.log(`failed requests: ${failed} (proxy saw ${proxyFailures}); goal 0`);
} finally {
  agent.destroy();
  for (const each of processes) if (each.child.exitCode === null) await each.stop();
  if (typeof postgres !== 'string') await postgres.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
