// Enforces the client's import direction. Run as part of `npm run lint`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** Folder of a file under the client's source root: its first path segment ('' for files at the top). */
function area(root: string, file: string): string {
  const rel = relative(root, file).split(sep);
  if (rel[0] === 'pages') return 'pages';
  if (rel[0] === 'generated') return 'generated';
  return rel.length > 1 ? rel[0] : '';
}

// What each area may import from the app (besides itself and npm packages).
const allowed: Record<string, string[] | '*'> = {
  platform: [],
  model: ['generated'],
  generated: ['model'],
  network: ['model', 'generated', 'common', 'plugins', 'utils', 'platform'],
  common: '*',
  events: ['model', 'generated', 'platform'],
  plugins: ['common', 'events', 'utils', 'platform', 'model', 'generated'],
  notifiers: ['model', 'generated', 'network', 'common', 'utils', 'platform', 'plugins', 'events'],
  utils: '*',
  controls: ['platform', 'plugins', 'utils', 'common', 'images'],
  webview: '*',
  pages: '*',
  '': '*',
};

function walk(dir: string, out: string[]): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(ts|tsx)$/.test(name)) out.push(path);
  }
  return out;
}

const importPattern =
  /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Screens are the files under pages/; sheets, dialogs, models and widgets beside them are not. */
function isScreen(path: string): boolean {
  return /Page\.tsx$/.test(path) || /RecordDeleteSex\.tsx$/.test(path);
}

/** What is wrong with one import from `file` (in `from`) of `target` (in `to`). */
function directionProblems(
  root: string,
  file: string,
  target: string,
  from: string,
  to: string,
  specifier: string,
): string[] {
  const where = relative(root, file);
  const problems: string[] = [];
  const rule = allowed[from] ?? '*';
  if (to !== from && rule !== '*' && !rule.includes(to)) {
    problems.push(`${where}: ${from || 'top level'} must not import ${to || 'top level'} (${specifier})`);
  }
  // Screens reach other screens only by route name.
  if (from === 'pages' && to === 'pages' && isScreen(target) && target !== file) {
    problems.push(`${where}: a screen imports another screen (${specifier}); use its route name`);
  }
  // Models never import screens.
  if (/Notifier\.tsx?$/.test(file) && to === 'pages' && isScreen(target)) {
    problems.push(`${where}: a model imports a screen (${specifier})`);
  }
  return problems;
}

/** Every import that breaks the client's direction, as readable lines. */
export function checkImports(root: string): string[] {
  const problems: string[] = [];
  for (const file of walk(root, [])) {
    const from = area(root, file);
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(importPattern)) {
      const specifier = match[1] ?? match[2];
      if (!specifier?.startsWith('.')) continue;
      const target = resolve(dirname(file), specifier);
      if (!target.startsWith(root)) {
        problems.push(`${relative(root, file)}: imports outside the app: ${specifier}`);
        continue;
      }
      const to = area(root, target);
      const isTest = /\.test\.tsx?$/.test(file);
      if (!isTest) problems.push(...directionProblems(root, file, target, from, to, specifier));
    }
    // Screens talk to services only through Api and BaseApi.
    if (from === 'pages' && /from\s+['"][^'"]*network\/(Network|TokenHeaderInterceptor)/.test(source)) {
      problems.push(`${relative(root, file)}: screens reach services only through Api and BaseApi`);
    }
  }

  return problems;
}

if (process.argv[1] === import.meta.filename) {
  const problems = checkImports(resolve(import.meta.dirname, '..', 'app', 'src'));
  if (problems.length > 0) {
    console.error(`Import direction: ${problems.length} problem(s)`);
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log('Import direction: ok');
}
