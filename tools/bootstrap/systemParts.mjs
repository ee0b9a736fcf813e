// The parts of the system the tests need besides the npm packages: Chromium for the journeys, CJK fonts
// for their screenshots, PostgreSQL for the service suite's second database. Installed with apt-get when
// run as root on Debian; otherwise named, with the command that installs them.
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { run, step } from './run.mjs';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findOnPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(':')) {
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/** The same lookup as the journeys': CHROMIUM_PATH, else `chromium` on PATH, else Debian's place. */
export function chromiumPath(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  return findOnPath('chromium', env) ?? (executable('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
}

/** The folder of PostgreSQL's server programs: PG_BIN, else Debian's newest, else initdb's on PATH. */
export function postgresBin(env = process.env) {
  const usable = (dir) => executable(join(dir, 'initdb')) && executable(join(dir, 'pg_ctl'));
  if (env.PG_BIN) return usable(env.PG_BIN) ? env.PG_BIN : undefined;
  let versions = [];
  try {
    versions = readdirSync('/usr/lib/postgresql').sort((a, b) => Number(b) - Number(a) || b.localeCompare(a));
  } catch {
    // not Debian's layout
  }
  for (const version of versions) {
    const dir = join('/usr/lib/postgresql', version, 'bin');
    if (usable(dir)) return dir;
  }
  const initdb = findOnPath('initdb', env);
  return initdb && usable(join(initdb, '..')) ? join(initdb, '..') : undefined;
}

function hasFile(dir, pattern, depth = 4) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return false;
  }
  for (const entry of entries) {
    if (entry.isFile() && pattern.test(entry.name)) return true;
    if (entry.isDirectory() && depth > 0 && hasFile(join(dir, entry.name), pattern, depth - 1)) return true;
  }
  return false;
}

/** Noto's CJK fonts in one of the usual font folders, whoever installed them. */
export function hasCjkFonts() {
  const dirs = [
    '/usr/share/fonts',
    '/usr/local/share/fonts',
    join(homedir(), '.fonts'),
    join(homedir(), '.local/share/fonts'),
  ];
  return dirs.some((dir) => hasFile(dir, /^Noto(Sans|Serif)CJK/i));
}

export const PARTS = [
  { id: 'chromium', name: 'Chromium', debian: 'chromium', present: (env) => chromiumPath(env) !== undefined },
  {
    id: 'fonts-noto-cjk',
    name: 'the Noto CJK fonts',
    debian: 'fonts-noto-cjk',
    present: () => hasCjkFonts(),
  },
  {
    id: 'postgresql',
    name: 'PostgreSQL',
    debian: 'postgresql',
    present: (env) => postgresBin(env) !== undefined,
  },
];

/**
 * The parts that are missing. VELORA_ASSUME_MISSING (a comma list of the ids above) makes them count as
 * missing, to try this path on a machine that has them.
 */
export function missingParts(parts, env = process.env, { assume = true } = {}) {
  const assumed = assume ? (env.VELORA_ASSUME_MISSING ?? '').split(',').map((id) => id.trim()) : [];
  return parts.filter((part) => assumed.includes(part.id) || !part.present(env));
}

function listOf(names) {
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/** The one line that names what is missing and how to install it. */
export function missingLine(missing, { root = false } = {}) {
  const command = `${root ? '' : 'sudo '}apt-get install -y ${missing.map((part) => part.debian).join(' ')}`;
  const chromium = missing.some((part) => part.id === 'chromium')
    ? ' (or set CHROMIUM_PATH to a Chromium)'
    : '';
  return `npm test needs ${listOf(missing.map((part) => part.name))}, not found on this machine; install with: ${command}${chromium}`;
}

const isRoot = () => process.getuid?.() === 0;
const isDebian = (env) => existsSync('/etc/debian_version') && findOnPath('apt-get', env) !== undefined;

/** Makes sure the parts are there; resolves with 0, or 1 after printing what is missing. */
export async function ensureSystemParts(parts, env = process.env) {
  const missing = missingParts(parts, env);
  if (missing.length === 0) {
    console.log(`› system: ${listOf(parts.map((part) => part.name))} present`);
    return 0;
  }
  if (isRoot() && isDebian(env)) {
    const packages = missing.map((part) => part.debian);
    step(`system: apt-get install ${packages.join(' ')}`);
    const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    let code = await run('apt-get', ['update', '-qq'], { env: aptEnv });
    if (code === 0) {
      code = await run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], {
        env: aptEnv,
      });
    }
    const still = missingParts(parts, env, { assume: false });
    if (code === 0 && still.length === 0) return 0;
    console.error(missingLine(still.length > 0 ? still : missing, { root: true }));
    return 1;
  }
  console.error(missingLine(missing, { root: isRoot() }));
  return 1;
}
