// Puts the start-up scripts that must run before the app's code arrives into the page's head.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const early = [join(import.meta.dirname, '..', 'src', 'platform', 'prefs', 'openPrefsEarly.js')];

export function inlineEarlyScripts(): Plugin {
  return {
    name: 'velora-inline-early-scripts',
    transformIndexHtml() {
      return early.map((file) => ({
        tag: 'script',
        children: readFileSync(file, 'utf8'),
        injectTo: 'head-prepend' as const,
      }));
    },
  };
}
