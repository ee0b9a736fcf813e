// Starts the one-port development server (simulator, app, services) from the built app and simulator,
// on a fresh database, for the whole e2e run.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createServer } from '../../devhost/server/createServer.ts';
import { loadServiceConfig } from '../../service/src/config.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export default async function setup(project: TestProject) {
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-e2e-'));
  const publicUrl = `http://127.0.0.1:${port}`;
  const serviceConfig = loadServiceConfig({
    ...process.env,
    DEV_MODE: 'true',
    DATA_DIR: dataDir,
    PUBLIC_URL: publicUrl,
    DATABASE_URL: '',
  });
  const server = await createServer({ port, host: '127.0.0.1', serviceConfig });
  await server.listen({ port, host: '127.0.0.1' });
  project.provide('baseURL', `${publicUrl}/`);
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
