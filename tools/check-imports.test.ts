/*
 * Runs checkImports on small source trees written to a temporary folder, one tree per case. The
 * refused cases each break a single rule, and the accepted case gathers the allowed imports that
 * lie closest to those rules. tree() leaves its folder in the shared root, where afterEach finds
 * it to remove.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkImports } from './check-imports.ts';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Keys are paths under the source root, so the first segment decides which area's rules apply to a
 * file.
 */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [path, source] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), source);
  }
  return root;
}

describe('import direction', () => {
  it.each([
    [
      'platform importing the app',
      { 'platform/a.ts': "import { x } from '../common/x.ts';", 'common/x.ts': '' },
    ],
    [
      'a model importing the network',
      { 'model/E.ts': "import { Api } from '../network/Api.ts';", 'network/Api.ts': '' },
    ],
    [
      'a screen calling the HTTP client directly',
      {
        'pages/home/HomePage.tsx': "import { Network } from '../../network/Network.ts';",
        'network/Network.ts': '',
      },
    ],
    [
      'a screen importing another screen',
      {
        'pages/home/HomePage.tsx': "import { RecordPage } from '../record/RecordPage.tsx';",
        'pages/record/RecordPage.tsx': '',
      },
    ],
    [
      'a lazy import from platform',
      { 'platform/a.ts': "const m = import('../pages/x.tsx');", 'pages/x.tsx': '' },
    ],
  ])('refuses %s', (_name, files) => {
    // Exactly one problem is expected: the HTTP client case, for instance, passes the area table,
    // since pages may import anything, and is caught only by the separate check on the source
    // text.
    expect(checkImports(tree(files))).toHaveLength(1);
  });

  // Two cases sit near a limit: model and generated may import each other, and RecordPage may
  // import from another page's folder because SelectRecordDaySheet.tsx does not end in Page.tsx
  // and so isn't a screen.
  it('accepts the allowed directions', () => {
    const files = {
      'platform/a.ts': "import { b } from './b.ts';",
      'platform/b.ts': '',
      'model/E.ts': "import { read } from '../generated/json/read.ts';",
      'generated/json/read.ts': "import type { E } from '../../model/E.ts';",
      'network/Api.ts': "import { E } from '../model/E.ts';\nimport { p } from '../platform/a.ts';",
      'pages/home/HomePage.tsx':
        "import { Api } from '../../network/Api.ts';\nimport { HomeNotifier } from './notifier/HomeNotifier.ts';",
      'pages/home/notifier/HomeNotifier.ts': '',
      'pages/record/RecordPage.tsx':
        "import { SelectRecordDaySheet } from '../home/SelectRecordDaySheet.tsx';",
      'pages/home/SelectRecordDaySheet.tsx': '',
    };
    expect(checkImports(tree(files))).toEqual([]);
  });
});
