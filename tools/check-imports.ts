// Enforces the client's import direction. Run as part of `npm run lint`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..', 'app', 'src');

/** Folder of a file under app/src: its first path segment ('' for files at the top). */
function area(file: string): string {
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

const problems: string[] = [];
const importPattern =
  /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

for (const file of walk(root, [])) {
  const from = area(file);
  const source = readFileSync(file, 'utf8');
  for (const match of source.matchAll(importPattern)) {
    const spec = match[1] ?? match[2];
    if (!spec?.startsWith('.')) continue;
    const target = resolve(dirname(file), spec);
    if (!target.startsWith(root)) {
      problems.push(`${relative(root, file)}: imports outside the app: ${spec}`);
      continue;
    }
    const to = area(target);
    if (to === from) continue;
    const rule = allowed[from] ?? '*';
    const isTest = /\.test\.tsx?$/.test(file);
    if (rule !== '*' && !rule.includes(to) && !isTest) {
      problems.push(
        `${relative(root, file)}: ${from || 'top level'} must not import ${to || 'top level'} (${spec})`,
      );
    }
    // Screens reach other screens only by route name.
    if (from === 'pages' && to === 'pages' && !isTest) {
      const a = relative(root, file).split(sep).slice(0, 2).join('/');
      const b = relative(root, target).split(sep).slice(0, 2).join('/');
      const sameScreenFolder =
        a === b || dirname(file) === dirname(target) || target.startsWith(dirname(file));
      if (!sameScreenFolder && !/notifier|widgets|Sheet|Dialog/.test(target)) {
        problems.push(
          `${relative(root, file)}: a screen imports another screen (${spec}); use its route name`,
        );
      }
    }
    // Models never import screens.
    if (/Notifier\.tsx?$/.test(file) && to === 'pages' && !target.includes(`${sep}notifier${sep}`)) {
      problems.push(`${relative(root, file)}: a model imports a screen (${spec})`);
    }
  }
  // Screens talk to services only through Api and BaseApi.
  if (from === 'pages' && /from\s+['"][^'"]*network\/(Network|TokenHeaderInterceptor)/.test(source)) {
    problems.push(`${relative(root, file)}: screens reach services only through Api and BaseApi`);
  }
}

if (problems.length > 0) {
  console.error(`Import direction: ${problems.length} problem(s)`);
  for (const p of problems) console.error(`  ${p}`);
  process.exit(1);
}
console.log('Import direction: ok');
