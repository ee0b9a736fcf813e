// Runs the reminder job at start and then every few minutes, one pass at a time, until the
// service closes. Several instances may run it together: the sent-reminder key keeps it once.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { runReminders } from './runReminders.ts';

export function scheduleReminders(app: FastifyInstance, ctx: ServiceContext): void {
  const settings = ctx.config.reminders;
  if (!settings || settings.checkMinutes === 0) return;
  let timer: ReturnType<typeof setInterval> | undefined;
  let running: Promise<void> | undefined;
  const pass = () => {
    if (running) return;
    running = runReminders(ctx)
      .then(
        (run) => {
          if (run.sent > 0) app.log.info(`reminders: sent ${run.sent} of ${run.looked} looked at`);
        },
        (error: unknown) => app.log.error({ err: error }, 'reminders: pass failed'),
      )
      .finally(() => {
        running = undefined;
      });
  };
  app.addHook('onReady', async () => {
    pass();
    timer = setInterval(pass, settings.checkMinutes * 60_000);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    await running;
  });
}
