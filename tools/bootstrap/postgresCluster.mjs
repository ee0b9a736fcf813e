// The throwaway PostgreSQL cluster the service suite runs on (service/scripts/pg-test-cluster.sh): a
// folder of its own and a free port, stopped and removed when the run ends, however it ends.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const script = (root) => join(root, 'service', 'scripts', 'pg-test-cluster.sh');

/** Starts a cluster; returns { url, dir } or { error } with the script's own words. */
export function startCluster(root, env = process.env) {
  const result = spawnSync('bash', [script(root), 'start'], { env, encoding: 'utf8' });
  const exported = {};
  for (const line of (result.stdout ?? '').split('\n')) {
    const match = /^export (\w+)='?([^']*)'?$/.exec(line.trim());
    if (match) exported[match[1]] = match[2];
  }
  if (result.status !== 0 || !exported.TEST_DATABASE_URL || !exported.PG_TEST_DIR) {
    return { error: (result.stderr || result.error?.message || 'no address given').trim() };
  }
  return { url: exported.TEST_DATABASE_URL, dir: exported.PG_TEST_DIR };
}

/** Stops the cluster and removes its folder (only a folder the script made). */
export function stopCluster(root, dir, env = process.env) {
  const result = spawnSync('bash', [script(root), 'stop', dir], { env, encoding: 'utf8' });
  return result.status === 0;
}
