// Runs the reminder job at start and then every few minutes, one pass at a time, until the
// service closes. Several instances may run it together: they share its pages, and the
// sent-reminder key keeps each reminder once. A pass lets requests in between its pages, so the
// one at start runs in the background while the service already answers.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { runReminders } from './runReminders.ts';

export function scheduleReminders(app: FastifyInstance, ctx: ServiceContext, startDelayMs = 0): void {
  const settings = ctx.config.reminders;
  if (!settings || settings.checkMinutes === 0) return;
  const metrics = ctx.metrics;
  let timer: ReturnType<typeof setInterval> | undefined;
  let first: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | undefined;
  const stopping = new AbortController();
  const pass = () => {
    if (running || stopping.signal.aborted) return;
    metrics?.reminderRunning.set(1);
    const started = performance.now();
    running = runReminders(ctx, {
      signal: stopping.signal,
      progress: (page) => {
        metrics?.reminderLooked.inc(page.looked);
        metrics?.remindersSent.inc(page.sent);
        metrics?.pushesQueued.inc(page.queued);
      },
    })
      .then(
        (run) => {
          metrics?.reminderLastPass.set((performance.now() - started) / 1000);
          metrics?.reminderPasses.inc({ outcome: 'done' });
          if (run.sent > 0) app.log.info(`reminders: sent ${run.sent} of ${run.looked} looked at`);
        },
        (error: unknown) => {
          metrics?.reminderPasses.inc({ outcome: 'failed' });
          app.log.error({ err: error }, 'reminders: pass failed');
        },
      )
      .finally(() => {
        metrics?.reminderRunning.set(0);
        running = undefined;
      });
  };
  app.addHook('onReady', async () => {
    // The first pass after a start looks at everyone, in the background: requests go on between its pages.
    first = setTimeout(pass, startDelayMs);
    first.unref();
    timer = setInterval(pass, settings.checkMinutes * 60_000);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearTimeout(first);
    if (timer) clearInterval(timer);
    // A pass stops after its current page; the next one (here or elsewhere) goes on from there.
    stopping.abort();
    await running;
  });
}
