import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { inlineEarlyScripts } from './scripts/inlineEarlyScripts.ts';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin.ts';

// The version a browser without a host reports: the package's, unless the build names one.
process.env.VITE_APP_VERSION ||= (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

// The bundled pictures' version, from their names and contents: their addresses carry it, so they
// can be kept (not asked for again on every launch) and a changed picture still arrives.
const images = join(import.meta.dirname, 'public', 'images');
const pictures = createHash('sha256');
for (const name of readdirSync(images).sort()) {
  pictures.update(name);
  pictures.update(readFileSync(join(images, name)));
}
process.env.VITE_PICTURES_VERSION ||= pictures.digest('hex').slice(0, 10);

// Relative base: the build can be served from any folder, or from a native host's bundle.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [
    preact(),
    inlineEarlyScripts(),
    {
      // The launch screen names its picture by the same address the app then uses: one load, no gap.
      name: 'velora-versioned-launch-picture',
      transformIndexHtml: (html) =>
        html.replace(/src="(images\/[^"?]+)"/g, `src="$1?v=${process.env.VITE_PICTURES_VERSION}"`),
    },
    serviceWorkerPlugin(),
  ],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
});
