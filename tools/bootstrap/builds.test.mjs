/*
 * Runs buildReason against a small project in a temporary folder to check when a workspace must be
 * built again. beforeEach writes the project and sets root, built() records a build of it as it
 * stands, and a test then changes files or settings and compares the reason. An undefined reason
 * means the build is up to date. The helpers resolve paths against the shared root, so they work
 * only once beforeEach has run.
 */
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildReason, inputState, recordBuild } from './builds.mjs';

const build = { workspace: 'app', inputs: ['app', 'package-lock.json'], output: 'app/dist/index.html' };
let root = '';

function write(path, text = '') {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/** Moves a file's time by seconds from now, as an editor saving it would. */
function touch(path, seconds) {
  const when = new Date(Date.now() + seconds * 1000);
  utimesSync(join(root, path), when, when);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'builds-'));
  write('package-lock.json', '{}');
  write('app/src/main.tsx', 'x');
  write('app/index.html', '<html>');
  write('app/dist/index.html', '<built>');
  // Dates the inputs a minute back, so they are clearly older than a build recorded at Date.now()
  // within the same test.
  for (const path of ['package-lock.json', 'app/src/main.tsx', 'app/index.html']) touch(path, -60);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function built(env = {}) {
  recordBuild(root, build, Date.now(), inputState(root, build.inputs).files, env);
}

describe('whether a build is up to date', () => {
  it('builds when there is no output or no record of the last build, then not again', () => {
    rmSync(join(root, 'app/dist'), { recursive: true });
    expect(buildReason(root, build, {})).toBe('no build yet');
    write('app/dist/index.html', '<built>');
    expect(buildReason(root, build, {})).toBe('no record of the last build');
    built();
    expect(buildReason(root, build, {})).toBeUndefined();
  });

  it.each([
    ['a source saved after the build', () => touch('app/src/main.tsx', 5), 'sources changed'],
    ['the lockfile changed', () => touch('package-lock.json', 5), 'sources changed'],
    [
      'a file added (with an old time)',
      () => {
        // The old time keeps this file from looking like a later save, so the reason has to come
        // from the changed set of files.
        write('app/src/new.ts', 'y');
        touch('app/src/new.ts', -60);
      },
      'files added or removed',
    ],
    ['a file removed', () => unlinkSync(join(root, 'app/index.html')), 'files added or removed'],
  ])('rebuilds when %s', (_, change, reason) => {
    built();
    change();
    expect(buildReason(root, build, {})).toBe(reason);
  });

  it('rebuilds when a build-time setting changes, not for other settings or for its own output', () => {
    built({ VITE_CYCLE_SERVICE_URL: 'http://a' });
    // app/dist lies inside the input folder app, so this file would show up as an added source if
    // output were counted.
    write('app/dist/assets/new.js', 'output');
    expect(buildReason(root, build, { VITE_CYCLE_SERVICE_URL: 'http://a', PORT: '1' })).toBeUndefined();
    expect(buildReason(root, build, { VITE_CYCLE_SERVICE_URL: 'http://b' })).toBe('VITE_ settings changed');
    expect(buildReason(root, build, {})).toBe('VITE_ settings changed');
  });
});
