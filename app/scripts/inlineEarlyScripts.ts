// Puts the start-up scripts that must run before the app's code arrives into the page's head.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const openPrefsEarly = join(import.meta.dirname, '..', 'src', 'platform', 'prefs', 'openPrefsEarly.js');

export function inlineEarlyScripts(): Plugin {
  return {
    name: 'velora-inline-early-scripts',
    transformIndexHtml: () => [
      { tag: 'script', children: readFileSync(openPrefsEarly, 'utf8'), injectTo: 'head-prepend' },
    ],
  };
}
