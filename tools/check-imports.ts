// Holds the layers: every import the TypeScript compiler resolves (type-only ones too) must follow
// tools/importRules.ts, and the runtime imports (as esbuild bundles them, type-only ones erased)
// must form no cycle. Run as part of `npm run lint`.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { build } from 'esbuild';
import { allowed, areaOf, checkedRoots, finerRules } from './importRules.ts';

/** One resolved import between two files, paths relative to the repository. */
export interface ImportEdge {
  from: string;
  to: string;
}

const isTest = (path: string) => /\.test\.tsx?$/.test(path) || path.includes('/testing/');
const isChecked = (path: string, roots: readonly string[]) =>
  roots.some((root) => path === root || path.startsWith(`${root}/`));
const posix = (path: string) => path.split(sep).join('/');

/**
 * Every import of the project's files as the TypeScript compiler resolves them (its
 * `--explainFiles` report): the compiler's own resolution, so a path alias, an index file or an
 * extension cannot slip past.
 */
export function compilerImports(repo: string, tsconfig = 'tsconfig.json'): ImportEdge[] {
  const tsc = join(dirname(createRequire(import.meta.url).resolve('typescript/package.json')), 'bin', 'tsc');
  let report: string;
  try {
    report = execFileSync(process.execPath, [tsc, '-p', tsconfig, '--noEmit', '--explainFiles'], {
      cwd: repo,
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
    });
  } catch (error) {
    // Type errors end the compiler with a failure but the report is whole; `npm run typecheck` tells them.
    const out = (error as { stdout?: string }).stdout;
    if (typeof out !== 'string' || out === '') throw error;
    report = out;
  }
  const edges: ImportEdge[] = [];
  let file = '';
  for (const line of report.split('\n')) {
    if (!line.startsWith(' ')) {
      file = posix(line.trim());
      continue;
    }
    const imported = /^\s+Imported via (['"]).*?\1 from file '(.+?)'/.exec(line);
    if (imported) edges.push({ from: posix(imported[2]), to: file });
  }
  return edges;
}

function sourceFiles(dir: string, out: string[]): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name === 'data') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

const assetLoaders = Object.fromEntries(
  ['.css', '.png', '.jpg', '.svg', '.webp', '.woff2', '.html', '.txt'].map((ext) => [ext, 'empty' as const]),
);

/** The imports that exist at run time (type-only ones erased), as esbuild bundles each file. */
export async function runtimeImports(repo: string, roots: readonly string[]): Promise<ImportEdge[]> {
  const entryPoints = roots
    .map((root) => join(repo, root))
    .filter(existsSync)
    .flatMap((dir) => sourceFiles(dir, []))
    .filter((path) => !isTest(posix(relative(repo, path))));
  if (entryPoints.length === 0) return [];
  const result = await build({
    absWorkingDir: repo,
    entryPoints,
    bundle: true,
    write: false,
    metafile: true,
    outdir: join(repo, '.import-graph'),
    packages: 'external',
    platform: 'neutral',
    format: 'esm',
    jsx: 'automatic',
    jsxImportSource: 'preact',
    logLevel: 'silent',
    loader: assetLoaders,
    plugins: [
      {
        name: 'external-queries',
        // Vite's `?url`, `?raw` and the like are build-time assets, not modules.
        setup: (b) => b.onResolve({ filter: /\?/ }, (args) => ({ path: args.path, external: true })),
      },
    ],
  });
  const edges: ImportEdge[] = [];
  for (const [from, input] of Object.entries(result.metafile.inputs)) {
    for (const target of input.imports) {
      if (!target.external && target.path in result.metafile.inputs) edges.push({ from, to: target.path });
    }
  }
  return edges;
}

/** Every import that breaks the layers, as readable lines. Tests may reach across layers. */
export function directionProblems(edges: readonly ImportEdge[], roots: readonly string[]): string[] {
  const problems = new Set<string>();
  for (const { from, to } of edges) {
    if (!isChecked(from, roots) || isTest(from) || to.includes('node_modules/')) continue;
    const source = areaOf(from);
    const target = areaOf(to);
    const rule = allowed[source];
    if (rule === undefined) {
      problems.add(`${from}: no rule for the area ${source} in tools/importRules.ts`);
      continue;
    }
    if (source !== target && rule !== '*' && !rule.includes(target)) {
      problems.add(`${from}: ${source} must not import ${target} (${to})`);
    }
    for (const finer of finerRules) if (finer.breaks(from, to)) problems.add(`${from}: ${finer.why} (${to})`);
  }
  return [...problems];
}

/** The import cycles of a graph (its strongly connected parts), each as a list of files. */
export function cycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  // Tarjan's algorithm, without recursion: long import chains would overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let counter = 0;
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; child: number }[] = [{ node: start, child: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const children = next.get(frame.node) ?? [];
      if (frame.child < children.length) {
        const child = children[frame.child++];
        if (!index.has(child)) {
          index.set(child, counter);
          low.set(child, counter++);
          stack.push(child);
          onStack.add(child);
          work.push({ node: child, child: 0 });
        } else if (onStack.has(child)) {
          low.set(frame.node, Math.min(low.get(frame.node) ?? 0, index.get(child) ?? 0));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node) ?? 0, low.get(frame.node) ?? 0));
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const part: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        part.push(member);
      } while (member !== frame.node);
      const selfLoop = part.length === 1 && children.includes(frame.node);
      if (part.length > 1 || selfLoop) found.push(part.sort());
    }
  }
  return found;
}

/** Everything wrong with the imports of the repository at `repo`. */
export async function checkImports(
  repo: string,
  roots: readonly string[] = checkedRoots,
  tsconfig = 'tsconfig.json',
): Promise<string[]> {
  const resolved = compilerImports(repo, tsconfig);
  const runtime = await runtimeImports(repo, roots);
  // A report the parser no longer understands must not pass as "no problems".
  if (!resolved.some((edge) => isChecked(edge.from, roots))) {
    return ["the compiler's report names no imports: has its format changed?"];
  }
  const problems = directionProblems(resolved, roots);
  for (const cycle of cycles(runtime)) {
    problems.push(`import cycle among: ${cycle.join(', ')}`);
  }
  return problems;
}

if (process.argv[1] === import.meta.filename) {
  const problems = await checkImports(resolve(import.meta.dirname, '..'));
  if (problems.length > 0) {
    console.error(`Imports: ${problems.length} problem(s)`);
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log(`Imports: layers hold and no cycle in ${checkedRoots.join(', ')}`);
}
