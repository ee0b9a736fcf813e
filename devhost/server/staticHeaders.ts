import { basename, sep } from 'node:path';

const LONG_CACHE = 'public, max-age=31536000, immutable';

/** Built files whose name carries a content hash (assets/index-B3xk9Q1a.js) never change. */
function isHashedAsset(file: string): boolean {
  const parts = file.split(sep);
  return parts.includes('assets') && /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i.test(basename(file));
}

/** Cache-Control for a static file: pages always revalidate, hashed assets are kept a year. */
export function cacheControlFor(file: string): string {
  if (file.endsWith('.html')) return 'no-cache';
  return isHashedAsset(file) ? LONG_CACHE : 'no-cache';
}
