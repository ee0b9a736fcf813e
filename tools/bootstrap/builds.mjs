// The Vite builds of the app and the simulator, skipped when nothing they read changed since the last
// one: the same input files, each older than the start of that build, and the same build-time settings
// (VITE_*).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { run, step } from './run.mjs';

const SHARED = ['package.json', 'package-lock.json', 'tsconfig.json'];
const SKIPPED_FOLDERS = new Set(['dist', 'node_modules', '.vite', 'screenshots']);

/** The builds in order; the simulator imports parts of the app, so it reads app/ too. */
export const BUILDS = [
  { workspace: 'app', inputs: ['app', ...SHARED], output: 'app/dist/index.html' },
  { workspace: 'devhost', inputs: ['devhost', 'app', ...SHARED], output: 'devhost/dist/index.html' },
];

/**
 * What a build reads, in brief: the newest modification time of its input files (milliseconds) and a
 * hash of their paths, which changes when one is added, removed or renamed.
 */
export function inputState(root, paths) {
  let newest = 0;
  const files = [];
  const visit = (path) => {
    let stats;
    try {
      stats = statSync(join(root, path));
    } catch {
      return;
    }
    if (!stats.isDirectory()) {
      newest = Math.max(newest, stats.mtimeMs);
      files.push(path);
      return;
    }
    for (const entry of readdirSync(join(root, path)).sort()) {
      if (!SKIPPED_FOLDERS.has(entry)) visit(join(path, entry));
    }
  };
  for (const path of paths) visit(path);
  return { newest, files: createHash('sha256').update(files.join('\n')).digest('hex') };
}

/** The settings fixed into a build. */
export function buildSettings(env = process.env) {
  const keys = Object.keys(env)
    .filter((key) => key.startsWith('VITE_') || key === 'NODE_ENV')
    .sort();
  return createHash('sha256')
    .update(JSON.stringify(keys.map((key) => [key, env[key]])))
    .digest('hex');
}

const stampFile = (root, build) =>
  join(root, 'node_modules', '.cache', 'velora-build', `${build.workspace}.json`);

/** Why the build must run, or undefined when its output is up to date. */
export function buildReason(root, build, env = process.env) {
  if (!existsSync(join(root, build.output))) return 'no build yet';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile(root, build), 'utf8'));
  } catch {
    return 'no record of the last build';
  }
  if (stamp.settings !== buildSettings(env)) return 'VITE_ settings changed';
  const inputs = inputState(root, build.inputs);
  if (inputs.files !== stamp.files) return 'files added or removed';
  if (inputs.newest > stamp.startedAt) return 'sources changed';
  return undefined;
}

/** Records a build that read `files` (its input paths' hash, taken before it started). */
export function recordBuild(root, build, startedAt, files, env = process.env) {
  const file = stampFile(root, build);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, `${JSON.stringify({ startedAt, files, settings: buildSettings(env) })}\n`);
}

/** Runs the builds that are out of date; resolves with 0 or the failing build's exit code. */
export async function ensureBuilds(root) {
  for (const build of BUILDS) {
    const reason = buildReason(root, build);
    if (!reason) {
      console.log(`› build ${build.workspace}: up to date`);
      continue;
    }
    step(`build ${build.workspace} (${reason})`);
    // A file saved while the build runs is newer than this and so starts the next build.
    const startedAt = Date.now();
    const { files } = inputState(root, build.inputs);
    const code = await run('npm', ['run', 'build', '-w', build.workspace], { cwd: root });
    if (code !== 0) return code;
    recordBuild(root, build, startedAt, files);
  }
  return 0;
}
