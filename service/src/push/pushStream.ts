// Server-sent events of one device's pushes. Pushes wait in the database, so whichever instance
// holds the stream delivers them; the queue is polled while the stream is open.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { type QueuedPush, takePushes } from '../store/pushes.ts';

const PUSH_POLL_MS = 500;
const KEEP_ALIVE_MS = 15_000;

/** Streams to hold open; each ends before the server waits for its connections when closing. */
export function openStreamSet(app: FastifyInstance): Set<() => void> {
  const openStreams = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const end of openStreams) end();
  });
  return openStreams;
}

export function streamPushes(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  pushToken: string,
  openStreams: Set<() => void>,
  /** What of each push the stream carries. */
  shape: (push: QueuedPush) => object = (push) => push,
): void {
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
      for (const push of await takePushes(ctx.db, pushToken))
        out.write(`data: ${JSON.stringify(shape(push))}\n\n`);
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
}
