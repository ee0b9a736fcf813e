// Pictures in WebP for browsers that accept it. Every PNG of the app's build comes with a lossless
// WebP copy beside it (`x.png.webp`, the same pixels in fewer bytes); a request for the PNG from a
// browser whose Accept names WebP is answered with the copy. Addresses and code keep the PNG.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

const PICTURE = /^\/app\/(images\/[^?#]+\.png)(\?[^#]*)?$/;

/** The address to serve instead of `url` (its WebP copy), or null to serve it as asked. */
export function webpAddress(url: string, accept: string | undefined, appRoot: string): string | null {
  if (!accept?.includes('image/webp')) return null;
  const match = PICTURE.exec(url);
  if (!match) return null;
  let path: string;
  try {
    path = decodeURIComponent(match[1]!);
  } catch {
    return null;
  }
  if (path.split('/').includes('..') || path.includes('\0')) return null;
  return existsSync(join(appRoot, `${path}.webp`)) ? `/app/${match[1]}.webp${match[2] ?? ''}` : null;
}

/** Picture answers differ by Accept: a cache must not hand the WebP to a browser without it. */
export function varyPicturesByAccept(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (!PICTURE.test(request.originalUrl)) return;
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/(?:^|,)\s*accept\s*(?:,|$)/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept` : 'Accept');
  });
}
