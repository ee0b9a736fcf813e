/*
 * Builds tiny repositories in a temporary folder and runs the real import check on them, so the
 * TypeScript compiler, esbuild and the rule table are tested together. Each refused case holds one
 * broken import or one cycle and must give one problem; one larger accepted repository must give
 * none. The cycle finder is also tested alone, on plain pairs of letters. The folder's path is
 * shared through a module variable that the builder sets and a hook clears after each test, so the
 * tests here must not run concurrently.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkImports, cycles } from './check-imports.ts';

let root = '';
// This also runs after the cycle-finder cases, which create no folder; force lets the removal of a
// path that is already gone pass.
afterEach(() => rmSync(root, { recursive: true, force: true }));

const tsconfig = JSON.stringify({
  compilerOptions: {
    module: 'ESNext',
    moduleResolution: 'Bundler',
    allowImportingTsExtensions: true,
    noEmit: true,
    jsx: 'react-jsx',
    types: [],
    skipLibCheck: true,
  },
  include: ['app', 'service'],
});

/** A small repository: the files given, under app/src unless their path says otherwise. */
function repo(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'imports-'));
  writeFileSync(join(root, 'tsconfig.json'), tsconfig);
  for (const [path, source] of Object.entries(files)) {
    // 'common/x.ts' lands in app/src/common/x.ts, while 'service/src/store/s.ts' keeps its path,
    // so areaOf sees the same shapes as in the real tree.
    const full = join(root, path.startsWith('service/') ? path : `app/src/${path}`);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, source);
  }
  return root;
}

/**
 * Passes its own roots, leaving out devhost, which the fixtures never create.
 */
const check = (files: Record<string, string>) => checkImports(repo(files), ['app/src', 'service']);

describe('import layers', () => {
  it.each([
    [
      'platform importing the app',
      {
        'platform/a.ts': "import { x } from '../common/x.ts';\nexport const a = x;",
        'common/x.ts': 'export const x = 1;',
      },
    ],
    [
      'a type-only import against the direction',
      {
        'model/E.ts': "import type { A } from '../network/Api.ts';\nexport type E = A;",
        'network/Api.ts': 'export type A = 1;',
      },
    ],
    [
      'a screen calling the HTTP client directly',
      {
        'pages/home/HomePage.tsx':
          "import { Network } from '../../network/Network.ts';\nexport const n = Network;",
        'network/Network.ts': 'export const Network = 1;',
      },
    ],
    [
      'a view calling the service without its model',
      {
        'pages/home/HomeBanner.tsx': "import { Api } from '../../network/Api.ts';\nexport const b = Api;",
        'network/Api.ts': 'export const Api = 1;',
      },
    ],
    [
      'a screen importing another screen',
      {
        'pages/login/LoginPage.tsx': "import { C } from './ChangeBindPage.tsx';\nexport const l = C;",
        'pages/login/ChangeBindPage.tsx': 'export const C = 1;',
      },
    ],
    [
      "one feature importing another's sheet",
      {
        'pages/record/RecordPage.tsx': "import { S } from '../home/DaySheet.tsx';\nexport const r = S;",
        'pages/home/DaySheet.tsx': 'export const S = 1;',
      },
    ],
    [
      'utils importing a page',
      {
        'utils/Dev.ts': "export const d = () => import('../pages/x.tsx');",
        'pages/x.tsx': 'export const x = 1;',
      },
    ],
    [
      'a folder without a rule',
      {
        'newfolder/a.ts': "import { b } from '../platform/b.ts';\nexport const a = b;",
        'platform/b.ts': 'export const b = 1;',
      },
    ],
    [
      'the service store importing a route',
      {
        'service/src/store/s.ts': "import { r } from '../routes/r.ts';\nexport const s = r;",
        'service/src/routes/r.ts': 'export const r = 1;',
      },
    ],
    [
      'a runtime cycle',
      {
        'common/A.ts': "import { b } from './B.ts';\nexport const a = () => b;",
        'common/B.ts': "import { a } from './A.ts';\nexport const b = () => a;",
      },
    ],
  ])('refuses %s', async (_name, files) => {
    const problems = await check(files);
    // Exactly one, so a fixture must not trip a second rule by accident. HomePage importing
    // Network.ts, for example, is allowed between areas (app/pages may import app/network) and
    // breaks only the finer rule about Api and BaseApi.
    expect(problems).toHaveLength(1);
    // Named by the importing file (or the files of the cycle), not a report the check could not read.
    expect(problems[0]).toMatch(/^(app\/src\/|service\/src\/|import cycle among: app\/src\/)/);
  });

  it('accepts the allowed directions, type-only circles and tests that reach across', async () => {
    const files = {
      'platform/a.ts': "import { b } from './b.ts';\nexport const a = b;",
      'platform/b.ts': "import type { A } from './c.ts';\nexport const b: A = 1;",
      'platform/c.ts': "import type { b } from './b.ts';\nexport type A = typeof b | 1;",
      'model/E.ts': "import { read } from '../generated/json/read.ts';\nexport const e = read;",
      'generated/json/read.ts':
        "import type { E } from '../../model/E.ts';\nexport const read = (x: E) => x;",
      'network/Api.ts':
        "import { e } from '../model/E.ts';\nimport { a } from '../platform/a.ts';\nexport const Api = [e, a];",
      'pages/home/HomePage.tsx':
        "import { n } from './HomeNotifier.ts';\nimport { S } from '../../controls/S.tsx';\nexport const h = [n, S];",
      'pages/home/HomeNotifier.ts': "import { Api } from '../../network/Api.ts';\nexport const n = Api;",
      'controls/S.tsx': 'export const S = 1;',
      'pages/record/record.test.ts': "import { h } from '../home/HomePage.tsx';\nexport const t = h;",
    };
    // b.ts and c.ts import each other only as types, so esbuild erases both edges and no cycle
    // remains. record.test.ts reaches into another feature, but edges that start in a test are
    // skipped.
    expect(await check(files)).toEqual([]);
  });
});

describe('cycles', () => {
  it.each([
    [
      'none in a chain',
      [
        ['a', 'b'],
        ['b', 'c'],
      ],
      [],
    ],
    [
      'a loop of three',
      [
        ['a', 'b'],
        ['b', 'c'],
        ['c', 'a'],
        ['c', 'd'],
      ],
      [['a', 'b', 'c']],
    ],
    ['a file importing itself', [['a', 'a']], [['a']]],
    [
      'two apart',
      [
        ['a', 'b'],
        ['b', 'a'],
        ['c', 'd'],
        ['d', 'c'],
      ],
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('finds %s', (_name, pairs, expected) => {
    // In the loop of three, c's edge back to a lowers its low link to 0, so a, b and c leave the
    // stack together; d forms a part of its own without a self-import and is dropped.
    const found = cycles(pairs.map(([from, to]) => ({ from, to })));
    // Files within a cycle come back sorted, but the cycles themselves come in the order the walk
    // completes them, hence the sort before comparing.
    expect(found.sort()).toEqual(expected);
  });
});
