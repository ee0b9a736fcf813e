// Server-sent events per device push token (one the service issued: see dev/pushDevices.ts). Pushes wait in the database, so whichever instance
// holds the stream delivers them; the queue is polled while the stream is open.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import { isPushDevice } from '../../dev/pushDevices.ts';
import { failures } from '../../http/failures.ts';
import { queryText } from '../../http/input.ts';
import { takePushes } from '../../store/pushes.ts';

const PUSH_POLL_MS = 500;
const KEEP_ALIVE_MS = 15_000;

export function pushStreamRoute(app: FastifyInstance, ctx: ServiceContext): void {
  const openStreams = new Set<() => void>();
  // Open streams would keep the server from closing: end them before it waits for connections.
  app.addHook('preClose', async () => {
    for (const end of openStreams) end();
  });

  app.get('/push/stream', async (request, reply) => {
    const pushToken = queryText(request.query, 'pushToken', 512);
    if (!pushToken) throw failures.badParameter('pushToken');
    // Only the device the token was issued to listens: a guessed or made-up token hears nothing.
    if (!(await isPushDevice(ctx.db, pushToken))) throw failures.notSignedIn();

    reply.hijack();
    const out = reply.raw;
    const hookHeaders: Record<string, string> = {}; // CORS headers set by the hooks
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (typeof value === 'string') hookHeaders[name] = value;
    }
    out.writeHead(200, {
      ...hookHeaders,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store, no-transform',
      'x-content-type-options': 'nosniff',
      'x-accel-buffering': 'no',
    });
    out.write(': connected\n\n');

    let open = true;
    let polling = false;
    const deliver = async () => {
      if (!open || polling) return;
      polling = true;
      try {
        for (const push of await takePushes(ctx.db, pushToken)) {
          out.write(`data: ${JSON.stringify(push)}\n\n`);
        }
      } catch (error) {
        request.log.warn({ err: error }, 'push delivery failed');
      } finally {
        polling = false;
      }
    };
    const poll = setInterval(deliver, PUSH_POLL_MS);
    const keepAlive = setInterval(() => out.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const stop = () => {
      open = false;
      clearInterval(poll);
      clearInterval(keepAlive);
      openStreams.delete(end);
    };
    const end = () => {
      stop();
      out.end();
    };
    openStreams.add(end);
    out.on('close', stop);
    request.raw.on('close', stop);
    void deliver();
  });
}
