import { basename, sep } from 'node:path';

const LONG_CACHE = 'public, max-age=31536000, immutable';

/** Built files whose name carries a content hash (assets/index-B3xk9Q1a.js) never change. */
function isHashedAsset(file: string): boolean {
  const parts = file.split(sep);
  return parts.includes('assets') && /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i.test(basename(file));
}

/** A bundled picture asked for by its version (images/icon.png?v=…): that address never changes. */
function isVersionedPicture(file: string, url: string): boolean {
  return file.split(sep).includes('images') && new URL(url, 'http://localhost').searchParams.has('v');
}

/**
 * Cache-Control for a static file: pages always revalidate; hashed assets and pictures asked for
 * by version are kept a year (a new picture comes with a new version); other files revalidate.
 */
export function cacheControlFor(sent: string, url = ''): string {
  // A compressed copy (index.html.br) is kept like the file it stands for.
  const file = sent.replace(/\.(?:br|gz)$/, '');
  if (file.endsWith('.html')) return 'no-cache';
  return isHashedAsset(file) || isVersionedPicture(file, url) ? LONG_CACHE : 'no-cache';
}
