// The one-port development server: the host simulator at /, the built app at /app/, the H5 pages
// at /h5/ and the services under /api, all from one origin so that the simulator and the app can
// talk over postMessage with exact origin checks.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { ServiceConfig } from '../../service/src/config.ts';
import { createDatabase } from '../../service/src/db/createDatabase.ts';
import { serviceServerOptions } from '../../service/src/http/serverOptions.ts';
import type { ServicePluginOptions } from '../../service/src/plugin.ts';
import { varyPicturesByAccept, webpAddress } from './pictureFormats.ts';
import { pageSecurityHeaders } from './securityHeaders.ts';
import { cacheControlFor } from './staticHeaders.ts';

const repoRoot = resolve(import.meta.dirname, '..', '..');

export interface StaticRoots {
  /** The built simulator (devhost/dist). */
  devhost: string;
  /** The built app (app/dist). */
  app: string;
  /** Static H5 pages (app/h5), served only when the folder exists. */
  h5: string;
}

export const defaultRoots: StaticRoots = {
  devhost: join(repoRoot, 'devhost', 'dist'),
  app: join(repoRoot, 'app', 'dist'),
  h5: join(repoRoot, 'app', 'h5'),
};

export interface CreateServerOptions {
  /** Where the caller will listen (`server.listen({ port, host })`). */
  port: number;
  host?: string;
  serviceConfig: ServiceConfig;
  /** The services; the real plugin when not given. */
  servicePlugin?: FastifyPluginAsync<ServicePluginOptions>;
  /** Folders to serve instead of the built ones. */
  roots?: Partial<StaticRoots>;
  /** Fastify logger options; silent when not given. */
  logger?: FastifyServerOptions['logger'];
}

function notBuiltPage(what: string): string {
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Not built</title><body style="font: 14px system-ui; padding: 40px"><h1>${what} is not built yet</h1><p>Run <code>npm run build</code> (or <code>npm start</code>), then reload.</p></body></html>`;
}

const staticOptions = {
  dotfiles: 'ignore' as const,
  index: ['index.html'],
  cacheControl: false,
  // The ETag alone revalidates a page; a header less on every answer of a launch on a phone network.
  lastModified: false,
  // The build writes .br and .gz copies of its text files; a browser that accepts one gets it.
  preCompressed: true,
  setHeaders: (reply: FastifyReply, file: string) => {
    reply.header('cache-control', cacheControlFor(file, reply.request.url));
  },
};

function hasBuild(root: string): boolean {
  return existsSync(join(root, 'index.html'));
}

function notBuilt(what: string) {
  return (_request: FastifyRequest, reply: FastifyReply) =>
    reply
      .code(503)
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(notBuiltPage(what));
}

/** A folder under a prefix; /app answers with a redirect to /app/, query kept. */
async function serveFolder(app: FastifyInstance, root: string, prefix: string): Promise<void> {
  await app.register(fastifyStatic, { ...staticOptions, root, prefix, redirect: true, decorateReply: false });
}

/**
 * The simulator's files at the root, served as the last resort once no route matched: a root
 * wildcard route would take unknown service paths from the services' own not-found answers.
 */
async function serveRoot(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, { ...staticOptions, root, serve: false });
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply
        .code(404)
        .send({ error: 'Not Found', message: `${request.method} ${request.url}`, statusCode: 404 });
    }
    // Still percent-encoded: the file sender decodes, and refuses paths that leave the root.
    const path = new URL(request.url, 'http://localhost').pathname;
    return reply.sendFile(path === '/' ? 'index.html' : path.slice(1));
  });
}

export async function createServer(options: CreateServerOptions): Promise<FastifyInstance> {
  const roots = { ...defaultRoots, ...options.roots };
  const servicePlugin = options.servicePlugin ?? (await import('../../service/src/plugin.ts')).default;
  const config = options.serviceConfig;
  const database = await createDatabase({
    databaseUrl: config.databaseUrl,
    sqliteFile: join(config.dataDir, 'velora.sqlite'),
  });
  // Closing must not wait for open push streams (the simulator keeps one for ever).
  // The services' own time limits and malformed-path answer hold on this one port too.
  const app = fastify({
    ...serviceServerOptions(),
    logger: options.logger ?? false,
    forceCloseConnections: true,
    rewriteUrl: (request) =>
      webpAddress(request.url ?? '/', request.headers.accept, roots.app) ?? request.url ?? '/',
  });
  app.addHook('onClose', () => database.close());
  try {
    app.addHook('onSend', pageSecurityHeaders(roots));
    varyPicturesByAccept(app);
    await app.register(servicePlugin, { config, database });
    if (hasBuild(roots.devhost)) await serveRoot(app, roots.devhost);
    else app.get('/', notBuilt('The host simulator'));
    if (hasBuild(roots.app)) await serveFolder(app, roots.app, '/app');
    else for (const path of ['/app', '/app/*']) app.get(path, notBuilt('The app'));
    if (existsSync(roots.h5)) await serveFolder(app, roots.h5, '/h5');
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
