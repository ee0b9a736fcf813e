// Writes sw.js into the build: the service worker with the list of every file of the app shell (the
// bundle and the public files, pictures at 3× only) and a version made from their contents.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const publicDir = join(import.meta.dirname, '..', 'public');
const source = join(import.meta.dirname, 'serviceWorkerSource.js');
const LOWER_DENSITY = /^images\/[12]x\//;

function publicFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) publicFiles(path, out);
    else if (!name.endsWith('.md')) out.push(path);
  }
  return out;
}

/** The service worker source with its shell list and version filled in. */
export function serviceWorkerText(shell: string[], version: string): string {
  return readFileSync(source, 'utf8')
    .replace("'__VELORA_VERSION__'", JSON.stringify(version))
    .replace('__VELORA_SHELL__', JSON.stringify(shell));
}

export function serviceWorkerPlugin(): Plugin {
  return {
    name: 'velora-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const hash = createHash('sha256');
      const shell = ['./', 'index.html'];
      for (const [fileName, item] of Object.entries(bundle).sort(([a], [b]) => a.localeCompare(b))) {
        if (fileName.endsWith('.map') || fileName === 'index.html') continue;
        shell.push(fileName);
        hash.update(fileName);
        hash.update(
          item.type === 'chunk' ? item.code : typeof item.source === 'string' ? item.source : item.source,
        );
      }
      const index = bundle['index.html'];
      if (index?.type === 'asset') hash.update(index.source);
      for (const path of publicFiles(publicDir).sort()) {
        const name = relative(publicDir, path).split(sep).join('/');
        // Pictures for 1× and 2× screens are not kept: the worker answers them with the 3× file.
        // Nor are the WebP copies: the worker keeps the PNGs the code names.
        if (!LOWER_DENSITY.test(name) && !name.endsWith('.webp')) shell.push(name);
        hash.update(name);
        hash.update(readFileSync(path));
      }
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: serviceWorkerText(shell, hash.digest('hex').slice(0, 16)),
      });
    },
  };
}
