/*
 * Prints how the source files under a folder, given as the first argument, import one another. A
 * bundling run that writes nothing supplies the import graph; from it come the links between
 * areas, the import cycles and the imports that cross page features.
 */
import { build } from 'esbuild';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
function walk(dir: string, out: string[]): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}
const root = process.cwd();
const files = walk(join(root, process.argv[2]), []);
const t = Date.now();
/**
 * Packages stay external so that only local files enter the graph. Styles and images load as
 * empty, and paths with a query such as ?raw are left unresolved.
 */
const r = await build({ entryPoints: files, bundle: true, write: false, metafile: true, outdir: '/tmp/i28/out', packages: 'external', platform: 'node', format: 'esm', logLevel: 'error', jsx: 'automatic', jsxImportSource: 'preact',
  loader: { '.css': 'empty', '.png': 'empty', '.svg': 'empty', '.jpg': 'empty', '.webp': 'empty', '.woff2':'empty', '.json':'json', '.html':'empty' },
  plugins: [{ name: 'q', setup(b) { b.onResolve({ filter: /\?/ }, (a) => ({ path: a.path, external: true })); } }] });
console.log(files.length, Object.keys(r.metafile.inputs).length, Date.now() - t, 'ms');
const edges = new Set<string>();
/**
 * Paths are relative to the working directory: app/src/pages/home/x.ts gives pages, while
 * app/src/main.ts has only three parts and gives (top).
 */
const area = (p: string) => { const s = p.split('/'); return s.length > 3 ? s[2] : '(top)'; };
for (const [file, info] of Object.entries(r.metafile.inputs)) for (const i of info.imports) if (!i.external) edges.add(`${area(file)} -> ${area(i.path)}`);
console.log([...edges].filter(e => { const [a,b]=e.split(' -> '); return a!==b; }).sort().join('\n'));
const g = new Map<string, string[]>();
for (const [file, info] of Object.entries(r.metafile.inputs)) g.set(file, info.imports.filter(i => !i.external && r.metafile.inputs[i.path]).map(i => i.path));
let idx = 0; const index = new Map<string, number>(), low = new Map<string, number>(), stack: string[] = [], on = new Set<string>(); const sccs: string[][] = [];
/**
 * Tarjan's algorithm: index is the visiting order, low the smallest index found reachable, and on
 * tells which files are still on the stack.
 */
function sc(v: string) { index.set(v, idx); low.set(v, idx++); stack.push(v); on.add(v);
  // A visited file that has left the stack belongs to a finished group and must not lower low.
  for (const w of g.get(v) ?? []) { if (!index.has(w)) { sc(w); low.set(v, Math.min(low.get(v)!, low.get(w)!)); } else if (on.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!)); }
  // When low equals index, v and everything above it on the stack form one group. A single file
  // counts only if it imports itself.
  if (low.get(v) === index.get(v)) { const c: string[] = []; let w; do { w = stack.pop()!; on.delete(w); c.push(w); } while (w !== v); if (c.length > 1 || (g.get(v) ?? []).includes(v)) sccs.push(c); } }
for (const v of g.keys()) if (!index.has(v)) sc(v);
console.log('SCCS', sccs.map(c => c.join('\n   ')).join('\n--\n'));
/**
 * For example, app/src/pages/home/x.ts gives home and app/src/pages/x.ts gives (pages); null keeps
 * other files out of the comparison.
 */
const feat = (p: string) => { const s = p.split('/'); return s[2] === 'pages' ? (s.length > 4 ? s[3] : '(pages)') : null; };
for (const [file, info] of Object.entries(r.metafile.inputs)) for (const i of info.imports) { const a = feat(file), b = feat(i.path); if (a && b && a !== b) console.log('X', file, '->', i.path, i.kind); }
