// Runs the service as its own process (service/src/server.ts) for the benchmarks that need a real
// server: the load generator stays out of its event loop, and it can be killed outright.
import { type ChildProcess, spawn } from 'node:child_process';
import { openSync } from 'node:fs';
import { join } from 'node:path';

const serverFile = join(import.meta.dirname, '..', 'service', 'src', 'server.ts');

export interface ServiceProcess {
  url: string;
  child: ChildProcess;
  /** Resolves when the process has exited. */
  exited: Promise<void>;
  stop(): Promise<void>;
  kill(): Promise<void>;
}

async function waitUntilServing(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with code ${child.exitCode} while starting`);
    try {
      const answer = await fetch(`${url}/api/base/base/ad/banner/banner`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('service did not start within 20 s');
}

export async function startService(options: {
  dataDir: string;
  port: number;
  env?: NodeJS.ProcessEnv;
  /** File the service's log goes to, as a deployment keeps it; default: this terminal. */
  logFile?: string;
}): Promise<ServiceProcess> {
  const url = `http://127.0.0.1:${options.port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', serverFile], {
    env: {
      ...process.env,
      DATA_DIR: options.dataDir,
      PORT: String(options.port),
      PUBLIC_URL: url,
      DEV_MODE: 'true',
      LOG_LEVEL: 'error',
      ...options.env,
    },
    stdio: ['ignore', options.logFile ? openSync(options.logFile, 'a') : 'inherit', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await waitUntilServing(url, child);
  return {
    url,
    child,
    exited,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}
