/*
 * Checks how the system parts are looked up and how the missing ones are reported, without
 * installing anything. Small scripts in a temporary folder stand in for the real programs, and the
 * environment is passed in as an object, so the results asserted here don't depend on what the
 * machine has installed.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chromiumPath, missingLine, missingParts, PARTS, postgresBin } from './systemParts.mjs';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'parts-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes a stub that is only looked up, never run; mode decides whether the lookup accepts it as
 * executable.
 */
function program(name, mode = 0o755) {
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, mode);
  return path;
}

describe('the system parts the tests need', () => {
  it('finds Chromium by its setting first, and not a setting that points at nothing runnable', () => {
    const browser = program('my-chromium');
    expect(chromiumPath({ CHROMIUM_PATH: browser, PATH: '' })).toBe(browser);
    // Mode 0o644 has no execute bit. A CHROMIUM_PATH that fails this check ends the search, with
    // no fallback to PATH or /usr/bin/chromium.
    expect(chromiumPath({ CHROMIUM_PATH: program('plain-file', 0o644), PATH: '' })).toBeUndefined();
  });

  it('finds PostgreSQL by PG_BIN only when it holds initdb and pg_ctl', () => {
    program('initdb');
    expect(postgresBin({ PG_BIN: dir })).toBeUndefined();
    program('pg_ctl');
    expect(postgresBin({ PG_BIN: dir })).toBe(dir);
  });

  it('counts what VELORA_ASSUME_MISSING names as missing, unless told to look for real', () => {
    // Every part reports itself present, so whatever is listed as missing comes from the variable
    // alone. The space after its comma is trimmed before the ids are compared.
    const present = PARTS.map((part) => ({ ...part, present: () => true }));
    const env = { VELORA_ASSUME_MISSING: 'chromium, postgresql' };
    expect(missingParts(present, env).map((part) => part.id)).toEqual(['chromium', 'postgresql']);
    expect(missingParts(present, env, { assume: false })).toEqual([]);
    expect(missingParts(present, {})).toEqual([]);
  });

  it.each([
    [
      ['fonts-noto-cjk'],
      false,
      'npm test needs the Noto CJK fonts, not found on this machine; install with: sudo apt-get install -y fonts-noto-cjk',
    ],
    [
      ['chromium', 'fonts-noto-cjk', 'postgresql'],
      true,
      'npm test needs Chromium, the Noto CJK fonts and PostgreSQL, not found on this machine; install with: apt-get install -y chromium fonts-noto-cjk postgresql (or set CHROMIUM_PATH to a Chromium)',
    ],
  ])('names %j and the command that installs them in one line (root: %s)', (ids, root, line) => {
    // Filtering PARTS keeps its order, which is the order of names and packages in the expected
    // line.
    const missing = PARTS.filter((part) => ids.includes(part.id));
    expect(missingLine(missing, { root })).toBe(line);
  });
});
