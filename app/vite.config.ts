import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

// Relative base: the build can be served from any folder, or from a native host's bundle.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [preact()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
});
