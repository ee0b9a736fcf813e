// homeData under load: throughput and p99 latency with 50 connections, next to a bare Fastify JSON
// route measured in the same run, and their ratio. Free ports (BENCH_PORT_SERVICE, BENCH_PORT_BARE to choose).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { benchPort } from './benchPort.ts';
import { signIn, startService } from './serviceProcess.ts';

const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 10);

const servicePort = await benchPort('SERVICE');
const barePort = await benchPort('BARE');
const bareServer = `
import fastify from 'fastify';
const app = fastify();
app.get('/bare', async () => ({ data: { ok: true } }));
await app.listen({ port: ${barePort}, host: '127.0.0.1' });
`;

async function load(url: string, headers: Record<string, string> = {}) {
  await autocannon({ url, connections: CONNECTIONS, duration: 2, headers }); // warm-up
  return autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers });
}

const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-throughput-'));
const service = await startService({ dataDir, port: servicePort });
const bare = spawn(process.execPath, ['--input-type=module', '-e', bareServer], {
  cwd: join(import.meta.dirname, '..'),
  stdio: 'inherit',
});
try {
  await fetch(`${service.url}/api/dev/seed/demo`, { method: 'POST' });
  const token = await signIn(service.url, 'lin');
  await new Promise((resolve) => setTimeout(resolve, 500)); // the bare server starts meanwhile

  const home = await load(`${service.url}/api/cycle/menstruation/log/v2`, { 'kx-token': token });
  const baseline = await load(`http://127.0.0.1:${barePort}/bare`);
  if (home.non2xx > 0 || home.errors > 0)
    console.log(`homeData: ${home.non2xx} non-2xx, ${home.errors} errors`);

  const row = (name: string, result: typeof home) =>
    `${name.padEnd(28)} ${result.requests.average.toFixed(0).padStart(8)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms`;
  console.log(`${CONNECTIONS} connections, ${DURATION_S} s each, SQLite, demo woman with nine cycles`);
  console.log(row('homeData (current cycle)', home));
  console.log(row('bare Fastify JSON route', baseline));
  console.log(`ratio homeData / bare: ${(home.requests.average / baseline.requests.average).toFixed(3)}`);
} finally {
  bare.kill('SIGTERM');
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
