// A PostgreSQL database for a benchmark: a new database on BENCH_DATABASE_URL's server when set, else
// on a throwaway cluster of its own (service/scripts/pg-test-cluster.sh: fsync off, like the tests').
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';

export interface BenchPostgres {
  url: string;
  stop(): Promise<void>;
}

const script = join(import.meta.dirname, '..', 'service', 'scripts', 'pg-test-cluster.sh');

/** A fresh database, or the reason there is none (then the benchmark prints PostgreSQL as skipped). */
export async function benchPostgres(): Promise<BenchPostgres | string> {
  let server = process.env.BENCH_DATABASE_URL;
  let clusterDir: string | undefined;
  if (!server) {
    try {
      const exports = execFileSync(script, ['start'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      server = /TEST_DATABASE_URL=(\S+)/.exec(exports)?.[1];
      clusterDir = /PG_TEST_DIR='([^']+)'/.exec(exports)?.[1];
    } catch {
      return 'no PostgreSQL: set BENCH_DATABASE_URL or install postgresql';
    }
    if (!server) return 'the throwaway cluster did not start';
  }
  const name = `velora_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async stop() {
      if (clusterDir) {
        execFileSync(script, ['stop', clusterDir], { stdio: 'ignore' });
        return;
      }
      const cleanup = new pg.Client({ connectionString: server });
      await cleanup.connect();
      await cleanup.query(`drop database if exists ${name} with (force)`);
      await cleanup.end();
    },
  };
}
