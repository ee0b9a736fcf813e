import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { IMAGE_NAMES, IMAGE_SCALE, IMAGES } from './scripts/imageTable.ts';
import { inlineEarlyScripts } from './scripts/inlineEarlyScripts.ts';
import { precompressPlugin } from './scripts/precompress.ts';
import { preloadHostChunk } from './scripts/preloadHostChunk.ts';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin.ts';

// The version a browser without a host reports: the package's, unless the build names one.
process.env.VITE_APP_VERSION ||= (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

// The bundled pictures' version, from their names and contents: their addresses carry it, so they
// can be kept (not asked for again on every launch) and a changed picture still arrives.
const images = join(import.meta.dirname, 'public', 'images');
const pictures = createHash('sha256');
for (const name of readdirSync(images, { recursive: true, encoding: 'utf8' }).sort()) {
  const path = join(images, name);
  if (statSync(path).isDirectory()) continue;
  pictures.update(name);
  pictures.update(readFileSync(path));
}
process.env.VITE_PICTURES_VERSION ||= pictures.digest('hex').slice(0, 10);

// Each picture's logical size (points), so that every picture takes its place before its file arrives.
process.env.VITE_PICTURE_SIZES = JSON.stringify(
  Object.fromEntries(
    IMAGE_NAMES.map((name) => [name, [IMAGES[name].width / IMAGE_SCALE, IMAGES[name].height / IMAGE_SCALE]]),
  ),
);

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
        html.replace(
          /(["\s,])(images\/[^"?\s,]+\.png)(?=[\s",])/g,
          `$1$2?v=${process.env.VITE_PICTURES_VERSION}`,
        ),
    },
    preloadHostChunk(),
    serviceWorkerPlugin(),
    precompressPlugin(),
  ],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
});
