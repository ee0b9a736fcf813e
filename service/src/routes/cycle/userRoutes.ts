// The signed-in user and the cycle settings.
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import {
  SETTING_CYCLE_MAX,
  SETTING_CYCLE_MIN,
  SETTING_PERIOD_MAX,
  SETTING_PERIOD_MIN,
} from '../../engine/index.ts';
import { access, actor } from '../../http/authenticate.ts';
import { done, ok } from '../../http/envelope.ts';
import { failures } from '../../http/failures.ts';
import { birthdayText } from '../../http/input.ts';
import { localDateText } from '../../localDate.ts';
import type { BirthdayBody, CycleBody, SwitchBody, TargetBody } from '../../schemas/cycle.ts';
import { updateUser } from '../../store/accounts.ts';
import { requestZone } from '../../timeZones.ts';
import { settingInfoEntity, userEntity } from './entities.ts';

const CYCLE_DAYS_RANGE = [SETTING_CYCLE_MIN, SETTING_CYCLE_MAX] as const;
const MENSTRUAL_DAYS_RANGE = [SETTING_PERIOD_MIN, SETTING_PERIOD_MAX] as const;

export function userRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/user', access.actor, async (request) =>
    ok(await userEntity(ctx, await actor(ctx, request), requestZone(ctx, request))),
  );

  app.get('/setting/info', access.actor, async (request) =>
    ok(await settingInfoEntity(ctx, (await actor(ctx, request)).owner, requestZone(ctx, request))),
  );

  app.post<{ Body: Static<typeof TargetBody> }>('/setting/target', access.actor, async (request) => {
    const who = await actor(ctx, request);
    const { type } = request.body;
    if (type !== 1 && type !== 2) throw failures.badTarget();
    await updateUser(ctx.db, who.owner.id, { target_type: type });
    return done;
  });

  app.post<{ Body: Static<typeof SwitchBody> }>('/setting/switch', access.actor, async (request) => {
    const who = await actor(ctx, request);
    const { open, type } = request.body;
    if (type === 1) {
      // The regularity of her cycle belongs with her records.
      await updateUser(ctx.db, who.owner.id, { regular: open ? 1 : 0 });
    } else if (type === 2) {
      // Notifications are the caller's own choice.
      await updateUser(ctx.db, who.user.id, { notify: open ? 1 : 0 });
    } else {
      throw failures.badSwitch();
    }
    return done;
  });

  app.post<{ Body: Static<typeof BirthdayBody> }>('/setting/birthday', access.actor, async (request) => {
    const who = await actor(ctx, request);
    const today = localDateText(ctx.now(), requestZone(ctx, request));
    const birthday = birthdayText(request.body.date, today);
    await updateUser(ctx.db, who.owner.id, { birthday });
    return done;
  });

  app.post<{ Body: Static<typeof CycleBody> }>('/menstruation/cycle', access.actor, async (request) => {
    const who = await actor(ctx, request);
    const { cycleDays, menstrualDays } = request.body;
    if (cycleDays < CYCLE_DAYS_RANGE[0] || cycleDays > CYCLE_DAYS_RANGE[1]) throw failures.cycleOutOfRange();
    if (
      menstrualDays < MENSTRUAL_DAYS_RANGE[0] ||
      menstrualDays > MENSTRUAL_DAYS_RANGE[1] ||
      menstrualDays >= cycleDays
    ) {
      throw failures.periodOutOfRange();
    }
    await updateUser(ctx.db, who.owner.id, { cycle_days: cycleDays, menstrual_days: menstrualDays });
    return done;
  });
}
