// The npm packages: installed with `npm ci` when node_modules is missing or out of date with the
// lockfile. "Up to date" is cheap to tell: node_modules/.velora-lock-hash keeps the lockfile's hash and
// the Node the native addons were built for, written after each install.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { run, sleep, step } from './run.mjs';

export const HASH_FILE = '.velora-lock-hash';

export function lockHash(root) {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
}

/** The Node a native addon built now would be for. */
export const nodeBuild = () => `${process.versions.modules}-${process.platform}-${process.arch}`;

function readRecord(modules) {
  try {
    const [lock, node] = readFileSync(join(modules, HASH_FILE), 'utf8').trim().split(/\s+/);
    return { lock, node };
  } catch {
    return undefined;
  }
}

function writeRecord(root) {
  writeFileSync(join(root, 'node_modules', HASH_FILE), `${lockHash(root)} ${nodeBuild()}\n`);
}

/**
 * Whether node_modules holds what the lockfile names, installed without our hash file (by hand, or
 * copied): npm's own record of the installed tree, node_modules/.package-lock.json, names the same
 * version for every package of the lockfile, and each one's folder is there.
 */
export function matchesInstalledTree(root) {
  let wanted;
  let installed;
  try {
    wanted = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
    installed = JSON.parse(readFileSync(join(root, 'node_modules', '.package-lock.json'), 'utf8')).packages;
  } catch {
    return false;
  }
  if (!installed) return false;
  for (const [path, entry] of Object.entries(wanted)) {
    if (!path.includes('node_modules/')) continue; // the root and the workspace folders
    const have = installed[path];
    if (!have) {
      if (entry.optional) continue; // a package for another platform
      return false;
    }
    if (entry.link ? have.resolved !== entry.resolved : have.version !== entry.version) return false;
    if (!existsSync(join(root, path))) return false;
  }
  return true;
}

/** Why the packages must be installed, or undefined when they are up to date. */
export function installReason(root) {
  const modules = join(root, 'node_modules');
  if (!existsSync(modules)) return 'node_modules is missing';
  const record = readRecord(modules);
  if (record?.node && record.node !== nodeBuild()) return 'Node changed since the last install';
  if (record?.lock === lockHash(root)) return undefined;
  // Installed by hand since (npm install), or copied: take it when it is what the lockfile names.
  if (matchesInstalledTree(root)) {
    writeRecord(root);
    return undefined;
  }
  return 'node_modules does not match package-lock.json';
}

/** Installs the packages when needed; resolves with 0 or npm's exit code. */
export async function ensurePackages(root) {
  const reason = installReason(root);
  if (!reason) {
    console.log('› packages: up to date');
    return 0;
  }
  step(`packages: npm ci (${reason})`);
  const args = ['ci', '--no-audit', '--no-fund'];
  let code = await run('npm', args, { cwd: root });
  if (code !== 0) {
    // The registry sometimes hiccups on a fresh install: try once more before giving up.
    console.log('npm ci failed; trying once more');
    await sleep(5000);
    code = await run('npm', args, { cwd: root });
  }
  if (code === 0) writeRecord(root);
  return code;
}
