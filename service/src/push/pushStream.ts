// Server-sent events of one device's pushes. Pushes wait in the database, so whichever instance
// holds the stream delivers them: woken at once when one is queued (on PostgreSQL by NOTIFY from any
// instance), and the queue is polled as a safety net.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { pushWakeups, type QueuedPush, takePushes } from '../store/pushes.ts';
import { hashSecret } from '../store/secrets.ts';

/** Polls when nothing else wakes a stream: SQLite's other processes, a dropped listening connection. */
export const PUSH_POLL_MS = { sqlite: 500, postgres: 5000 };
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
  const pollMs = ctx.pushPollMs ?? PUSH_POLL_MS[ctx.dialect];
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
  let wokenMeanwhile = false;
  const deliver = async () => {
    if (!open) return;
    // A push queued while the queue is being read is taken by one more read right after.
    if (polling) {
      wokenMeanwhile = true;
      return;
    }
    polling = true;
    try {
      do {
        wokenMeanwhile = false;
        for (const push of await takePushes(ctx.db, pushToken)) {
          out.write(`data: ${JSON.stringify(shape(push))}\n\n`);
          ctx.metrics?.pushesSent.inc();
        }
      } while (wokenMeanwhile && open);
    } catch (error) {
      request.log.warn({ err: error }, 'push delivery failed');
    } finally {
      polling = false;
    }
  };
  const device = hashSecret(pushToken);
  const wake = () => void deliver();
  pushWakeups.on(device, wake);
  const poll = setInterval(deliver, pollMs);
  const keepAlive = setInterval(() => out.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
  const stop = () => {
    open = false;
    clearInterval(poll);
    clearInterval(keepAlive);
    pushWakeups.off(device, wake);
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
