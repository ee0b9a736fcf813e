import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin.ts';

// The version a browser without a host reports: the package's, unless the build names one.
process.env.VITE_APP_VERSION ||= (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

// Relative base: the build can be served from any folder, or from a native host's bundle.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [preact(), serviceWorkerPlugin()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
});
