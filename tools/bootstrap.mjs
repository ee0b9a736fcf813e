// `npm start` and `npm test` on any machine, fresh or not: installs the packages when they are missing
// or out of date, builds what changed, then serves (start) or checks what the tests need from the system,
// runs every suite (the service suite on a throwaway PostgreSQL too) and ends with the summary (test).
// Node's standard library only: this runs before node_modules exists.
//   node tools/bootstrap.mjs start
//   node tools/bootstrap.mjs test [vitest arguments]
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBuilds } from './bootstrap/builds.mjs';
import { serve } from './bootstrap/devServer.mjs';
import { ensurePackages } from './bootstrap/packages.mjs';
import { startCluster, stopCluster } from './bootstrap/postgresCluster.mjs';
import { run, running, step } from './bootstrap/run.mjs';
import { ensureSystemParts, PARTS, postgresBin } from './bootstrap/systemParts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const NODE_NEEDED = [20, 19];

function nodeIsRecentEnough() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  return major > NODE_NEEDED[0] || (major === NODE_NEEDED[0] && minor >= NODE_NEEDED[1]);
}

let cluster;
function stopOwnCluster() {
  if (!cluster) return;
  const { dir } = cluster;
  cluster = undefined;
  if (!stopCluster(root, dir)) console.error(`could not remove the PostgreSQL test cluster in ${dir}`);
}

// A signal to the set-up reaches what it runs; the cluster goes in every case.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    for (const child of running) child.kill(signal);
    if (running.size === 0) {
      stopOwnCluster();
      process.exit(1);
    }
  });
}
process.on('exit', stopOwnCluster);

// npm's shell dies on SIGTERM without passing it on: a set-up whose parent is gone stops as if told to.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid === parent) return;
  for (const child of running) child.kill('SIGTERM');
  if (running.size === 0) process.exit(1);
}, 1000).unref();

/** Where the service suite's PostgreSQL comes from: the caller's, none (and why), or our own. */
function postgresPlan(env) {
  if (env.TEST_DATABASE_URL?.trim()) return { kind: 'given' };
  if (env.TEST_POSTGRES?.trim().toLowerCase() === 'skip')
    return { kind: 'skip', reason: 'TEST_POSTGRES=skip' };
  return { kind: 'own' };
}

async function test(args) {
  const env = { ...process.env };
  const plan = postgresPlan(env);
  const parts = plan.kind === 'own' ? PARTS : PARTS.filter((part) => part.id !== 'postgresql');
  let code = await ensureSystemParts(parts, env);
  if (code !== 0) return code;

  for (const script of ['typecheck', 'lint']) {
    step(script);
    code = await run('npm', ['run', '--silent', script], { cwd: root });
    if (code !== 0) return code;
  }
  code = await ensureBuilds(root);
  if (code !== 0) return code;

  if (plan.kind === 'own') {
    const started = startCluster(root, { ...env, PG_BIN: postgresBin(env) });
    if (started.error) {
      console.error(`The PostgreSQL test cluster did not start:\n${started.error}`);
      return 1;
    }
    cluster = started;
    env.TEST_DATABASE_URL = started.url;
    console.log(
      `› PostgreSQL suite: runs on a throwaway cluster, ${new URL(started.url).host}, in ${started.dir}`,
    );
  } else if (plan.kind === 'given') {
    console.log('› PostgreSQL suite: runs on the server of TEST_DATABASE_URL');
  } else {
    env.VELORA_POSTGRES_SKIPPED = plan.reason;
    console.log(`› PostgreSQL suite: skipped (${plan.reason})`);
  }

  step('vitest');
  code = await run(join(root, 'node_modules', '.bin', 'vitest'), ['run', ...args], { cwd: root, env });
  stopOwnCluster();
  return code;
}

async function start() {
  const code = await ensureBuilds(root);
  if (code !== 0) return code;
  step('serve');
  return serve(root, process.env);
}

async function main() {
  const [command, ...args] = process.argv.slice(2);
  if (command !== 'start' && command !== 'test') {
    console.error('usage: node tools/bootstrap.mjs start | test [vitest arguments]');
    return 2;
  }
  if (!nodeIsRecentEnough()) {
    console.error(
      `Velora needs Node ${NODE_NEEDED.join('.')} or later; this is Node ${process.versions.node}.`,
    );
    return 1;
  }
  const code = await ensurePackages(root);
  if (code !== 0) return code;
  return command === 'start' ? start() : test(args);
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
