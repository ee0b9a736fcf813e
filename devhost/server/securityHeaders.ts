// Security headers of the pages this server serves (the simulator, the app, the H5 pages); the
// services under /api set their own. Inline scripts of the built pages are allowed by hash only.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HSTS, overHttps } from '../../service/src/http/securityHeaders.ts';

export interface PageRoots {
  devhost: string;
  app: string;
}

/** Pages this server frames from its own loopback origins during development (the web page container's other-origin case). */
const LOOPBACK_ORIGINS = 'http://127.0.0.1:* http://localhost:*';

function htmlFiles(root: string, out: string[] = []): string[] {
  let names: string[];
  try {
    names = readdirSync(root);
  } catch {
    return out;
  }
  for (const name of names) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(root, name);
    const stat = statSync(path, { throwIfNoEntry: false });
    if (stat?.isDirectory()) htmlFiles(path, out);
    else if (name.endsWith('.html')) out.push(path);
  }
  return out;
}

/** 'sha256-…' of every inline script of the root's pages (a script element without src). */
export function inlineScriptHashes(root: string): string[] {
  const hashes = new Set<string>();
  for (const file of htmlFiles(root)) {
    const html = readFileSync(file, 'utf8');
    for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
      if (/\ssrc\s*=/i.test(match[1] ?? '') || match[2] === '') continue;
      hashes.add(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
    }
  }
  return [...hashes].sort();
}

/** The hashes of a root, read again when one of its pages changed (a rebuild while serving). */
function hashesOf(root: string): () => string[] {
  let stamp = '';
  let hashes: string[] = [];
  let checkedAt = 0;
  return () => {
    const now = Date.now();
    if (now - checkedAt < 1000 && stamp !== '') return hashes;
    checkedAt = now;
    const next = htmlFiles(root)
      .map((file) => `${file}@${statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0}`)
      .join('|');
    if (next !== stamp) {
      stamp = next;
      hashes = inlineScriptHashes(root);
    }
    return hashes;
  };
}

/**
 * The page policy: everything from this origin; pictures also from https (avatars, banners);
 * the web page container frames this origin, https pages and, here, the loopback origins.
 */
export function pagePolicy(scriptHashes: string[], frameAncestors: string): string {
  return [
    "default-src 'self'",
    `script-src 'self'${scriptHashes.map((hash) => ` ${hash}`).join('')}`,
    // Preact sets style attributes; an injected style cannot run code.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    // The invite card and photos pass through blob: and data: addresses.
    "connect-src 'self' blob: data:",
    // wvjbscheme: is how a page in the container asks for the JavaScript bridge.
    `frame-src 'self' https: ${LOOPBACK_ORIGINS} wvjbscheme:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ');
}

/**
 * An onSend hook: nosniff and a referrer policy everywhere, HSTS over https, and on pages the
 * policy — the app and the simulator framed only by the simulator's own origin; the H5 pages may
 * be framed by the app on either loopback name.
 */
export function pageSecurityHeaders(roots: PageRoots) {
  const hashes = { devhost: hashesOf(roots.devhost), app: hashesOf(roots.app) };
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const path = request.url.split('?')[0];
    reply.header('x-content-type-options', 'nosniff');
    if (path.startsWith('/api/')) return;
    reply.header('referrer-policy', 'same-origin');
    if (overHttps(request)) reply.header('strict-transport-security', HSTS);
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html')) return;
    if (path === '/app' || path.startsWith('/app/'))
      reply.header('content-security-policy', pagePolicy(hashes.app(), "'self'"));
    // The H5 pages stand in for the maker's own site, whose scripts the container runs as a
    // native web view does (evaluated into the page): only who may frame them is said here.
    else if (path.startsWith('/h5/'))
      reply.header('content-security-policy', `frame-ancestors 'self' ${LOOPBACK_ORIGINS}`);
    else reply.header('content-security-policy', pagePolicy(hashes.devhost(), "'self'"));
  };
}
