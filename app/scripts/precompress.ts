// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a build, at the strongest
// levels: the server sends them as they are to a browser that accepts them, so nothing is
// compressed per request and nothing waits for it.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files below this many bytes gain too little from compression to be worth a second answer. */
export const PRECOMPRESS_THRESHOLD = 1024;

const TEXT = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|xml)$/i;

function filesUnder(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) filesUnder(path, out);
    else out.push(path);
  }
  return out;
}

/** Writes the compressed copies under `dir`; a copy no smaller than its file is not written. */
export function precompressFolder(dir: string): number {
  let written = 0;
  for (const path of filesUnder(dir)) {
    if (!TEXT.test(path)) continue;
    const data = readFileSync(path);
    if (data.length < PRECOMPRESS_THRESHOLD) continue;
    const copies: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
      ],
      ['.gz', gzipSync(data, { level: 9 })],
    ];
    for (const [suffix, copy] of copies) {
      if (copy.length >= data.length) continue;
      writeFileSync(path + suffix, copy);
      written += 1;
    }
  }
  return written;
}

/** The build step: once every file (public ones included) is in the output folder. */
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'velora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressFolder(outDir);
    },
  };
}
