/*
 * Checks installReason on a made-up project in a temporary folder, without running npm. beforeEach
 * writes only the lockfile; install() adds the package folders and npm's own record of the
 * installed tree. A test then varies the lockfile, that tree or the hash file and compares the
 * reason, where undefined means nothing needs installing. Calls to installReason can change the
 * folder, because it writes the hash file when it accepts a tree, so their order matters.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HASH_FILE, installReason, lockHash, nodeBuild } from './packages.mjs';

/**
 * Covers the kinds of entry the comparison treats differently: the root and app have no
 * node_modules/ in their path and are skipped, the link is compared by resolved, and the others by
 * version. The optional esbuild package is absent from installedTree, which must still count as a
 * match.
 */
const lock = {
  packages: {
    '': { name: 'velora' },
    app: { name: '@velora/app' },
    'node_modules/@velora/app': { resolved: 'app', link: true },
    'node_modules/a': { version: '1.0.0' },
    'node_modules/a/node_modules/b': { version: '2.0.0' },
    'node_modules/@esbuild/win32-x64': { version: '0.1.0', optional: true },
  },
};
const installedTree = {
  packages: {
    'node_modules/@velora/app': { resolved: 'app', link: true },
    'node_modules/a': { version: '1.0.0' },
    'node_modules/a/node_modules/b': { version: '2.0.0' },
  },
};

let root = '';
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'packages-'));
  writeFileSync(join(root, 'package-lock.json'), JSON.stringify(lock));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Makes an empty folder for each package and npm's record, but no hash file, as after an install
 * by hand.
 */
function install(tree = installedTree) {
  for (const path of Object.keys(tree.packages)) mkdirSync(join(root, path), { recursive: true });
  writeFileSync(join(root, 'node_modules', '.package-lock.json'), JSON.stringify(tree));
}

describe('whether the packages must be installed', () => {
  it('installs when node_modules is missing', () => {
    expect(installReason(root)).toBe('node_modules is missing');
  });

  it('takes a tree installed without the hash when it matches the lockfile, and records the hash', () => {
    install();
    expect(installReason(root)).toBeUndefined();
    expect(readFileSync(join(root, 'node_modules', HASH_FILE), 'utf8').trim()).toBe(
      `${lockHash(root)} ${nodeBuild()}`,
    );
    // This time the answer comes from the hash file the first call wrote, before the trees are
    // compared.
    expect(installReason(root)).toBeUndefined();
  });

  it.each([
    ['another version installed', { 'node_modules/a': { version: '0.9.0' } }],
    ['a package missing', { 'node_modules/a/node_modules/b': undefined }],
    ['a workspace linked elsewhere', { 'node_modules/@velora/app': { resolved: 'old', link: true } }],
  ])('installs when the installed tree differs: %s', (_, change) => {
    const packages = { ...installedTree.packages, ...change };
    // An undefined entry stands for a missing package; its key must go too, or install() would
    // still make its folder.
    for (const key of Object.keys(packages)) if (!packages[key]) delete packages[key];
    install({ packages });
    expect(installReason(root)).toBe('node_modules does not match package-lock.json');
    expect(existsSync(join(root, 'node_modules', HASH_FILE))).toBe(false);
  });

  it('installs again when the lockfile changes and the tree does not follow, not when it does (npm install)', () => {
    install();
    // Called for its side effect: it records the hash of the present lockfile, which the newer one
    // below no longer matches.
    installReason(root);
    const newer = { packages: { ...lock.packages, 'node_modules/c': { version: '3.0.0' } } };
    writeFileSync(join(root, 'package-lock.json'), JSON.stringify(newer));
    expect(installReason(root)).toBe('node_modules does not match package-lock.json');
    install({ packages: { ...installedTree.packages, 'node_modules/c': { version: '3.0.0' } } });
    expect(installReason(root)).toBeUndefined();
  });

  it('installs again under another Node, whose native addons differ', () => {
    install();
    // The lockfile hash is right here, so only the Node part of the record can give the reason.
    writeFileSync(join(root, 'node_modules', HASH_FILE), `${lockHash(root)} 108-linux-x64\n`);
    expect(installReason(root)).toBe('Node changed since the last install');
  });
});
