// The one-port development server (simulator, app, services) from the built app and simulator, on
// a fresh SQLite database and a free port, removed on close. The whole run shares one; a journey
// that needs settings the shared one must not have (a moved clock, say) starts its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../../devhost/server/createServer.ts';
import { loadServiceConfig } from '../../service/src/config.ts';
import { freePort } from './freePort.ts';

export interface DevServer {
  baseURL: string;
  close(): Promise<void>;
}

export async function startDevServer(env: Record<string, string> = {}, port?: number): Promise<DevServer> {
  port ??= await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-e2e-'));
  const publicUrl = `http://127.0.0.1:${port}`;
  const serviceConfig = loadServiceConfig({
    ...process.env,
    DEV_MODE: 'true',
    DATA_DIR: dataDir,
    PUBLIC_URL: publicUrl,
    DATABASE_URL: '',
    ...env,
  });
  const server = await createServer({ port, host: '127.0.0.1', serviceConfig });
  await server.listen({ port, host: '127.0.0.1' });
  return {
    baseURL: `${publicUrl}/`,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
