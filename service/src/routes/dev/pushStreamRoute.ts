// Server-sent events per device push token (one the service issued: see dev/pushDevices.ts). Pushes
// wait in the database, so whichever instance holds the stream delivers them: woken at once when one
// is queued (on PostgreSQL by NOTIFY from any instance), and the queue is polled as a safety net.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import { isPushDevice } from '../../dev/pushDevices.ts';
import { failures } from '../../http/failures.ts';
import { queryText } from '../../http/input.ts';
import { PUSH_CHANNEL, pushWakeups, takePushes } from '../../store/pushes.ts';
import { hashSecret } from '../../store/secrets.ts';

/** Polls when nothing else wakes a stream: SQLite's other processes, a dropped listening connection. */
export const PUSH_POLL_MS = { sqlite: 500, postgres: 5000 };
const KEEP_ALIVE_MS = 15_000;

export async function pushStreamRoute(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const pollMs = ctx.pushPollMs ?? PUSH_POLL_MS[ctx.dialect];
  const openStreams = new Set<() => void>();
  if (ctx.listen) {
    const stop = await ctx.listen(PUSH_CHANNEL, (device) => pushWakeups.emit(device));
    app.addHook('onClose', stop);
  }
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
            out.write(`data: ${JSON.stringify(push)}\n\n`);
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
  });
}
