/*
 * Starts and stops real PostgreSQL clusters through the service's shell script and looks at the
 * results from outside, by their folders and ports. The first test needs no PostgreSQL, while the
 * second is skipped where postgresBin finds none. The clusters are separate processes with folders
 * of their own, so the second test stops them in a finally block.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startCluster, stopCluster } from './postgresCluster.mjs';
import { postgresBin } from './systemParts.mjs';

const root = join(import.meta.dirname, '..', '..');

/**
 * Tries a TCP connection to the URL's host and port. A refused connection resolves to false
 * instead of rejecting, so a stopped cluster can be asserted directly.
 */
function listening(url) {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port) });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('the throwaway PostgreSQL cluster', () => {
  it('leaves alone a folder it did not make', () => {
    const foreign = mkdtempSync(join(tmpdir(), 'not-a-cluster-'));
    writeFileSync(join(foreign, 'keep.txt'), 'mine');
    expect(stopCluster(root, foreign)).toBe(false);
    expect(existsSync(join(foreign, 'keep.txt'))).toBe(true);
    rmSync(foreign, { recursive: true });
  });

  it.skipIf(!postgresBin())(
    'gives each start a folder and a port of its own, and stop removes just that one',
    async () => {
      const env = { ...process.env, PG_BIN: postgresBin(), PG_TEST_PORT: '' };
      const first = startCluster(root, env);
      const second = startCluster(root, env);
      try {
        expect(first.error).toBeUndefined();
        expect(second.error).toBeUndefined();
        expect(first.dir).not.toBe(second.dir);
        expect(new URL(first.url).port).not.toBe(new URL(second.url).port);
        expect(await listening(first.url)).toBe(true);

        // Only the first is stopped, so the checks on the second show that its folder and server
        // are untouched.
        expect(stopCluster(root, first.dir)).toBe(true);
        expect(existsSync(first.dir)).toBe(false);
        expect(await listening(first.url)).toBe(false);
        expect(existsSync(second.dir)).toBe(true);
        expect(await listening(second.url)).toBe(true);
      } finally {
        // A start that failed has no dir, and a cluster already stopped has no folder; both are
        // skipped.
        for (const cluster of [first, second])
          if (cluster.dir && existsSync(cluster.dir)) stopCluster(root, cluster.dir);
      }
    },
    60000,
  );
});
