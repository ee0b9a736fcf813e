// The home cycle, the cycle history and the period-start records behind them. Cycles are computed
// from the stored records; the home cycle from the few it needs, its answer kept per data version.
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import { historyPageFor, periodInput, recordEntry } from '../../cycle/cycleData.ts';
import { HomeAnswers } from '../../cycle/homeAnswers.ts';
import { isUniqueViolation } from '../../db/isUniqueViolation.ts';
import { recordOutcome } from '../../engine/index.ts';
import { access, actor, readerOwner } from '../../http/authenticate.ts';
import { done, ok } from '../../http/envelope.ts';
import { failures } from '../../http/failures.ts';
import { pastDay } from '../../http/input.ts';
import { pageRequest } from '../../http/paging.ts';
import type { HomeQuery, PagingQuery, PeriodDayBody, RecordIdBody } from '../../schemas/cycle.ts';
import { updateUser } from '../../store/accounts.ts';
import { addPeriod, deletePeriod, movePeriod, periodsOf } from '../../store/records.ts';
import { requestZone } from '../../timeZones.ts';

export function menstruationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const homeAnswers = new HomeAnswers(ctx);
  app.get<{ Querystring: Static<typeof HomeQuery> }>(
    '/menstruation/log/v2',
    access.reader,
    async (request, reply) => {
      const owner = await readerOwner(ctx, request);
      const id = request.query.id ?? '';
      const body = await homeAnswers.answer(owner, id, requestZone(ctx, request));
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get<{ Querystring: Static<typeof PagingQuery> }>('/menstruation/log', access.actor, async (request) => {
    const who = await actor(ctx, request);
    const zone = requestZone(ctx, request);
    const paging = pageRequest(request.query);
    const page = await historyPageFor(ctx.db, who.owner, ctx.today(zone), paging.page, paging.count);
    return ok({ ...page, entries: page.entries.map((cycle) => recordEntry(cycle, zone)) });
  });

  app.post<{ Body: Static<typeof PeriodDayBody> }>('/menstruation/log', access.actor, async (request) => {
    const who = await actor(ctx, request);
    const zone = requestZone(ctx, request);
    const today = ctx.today(zone);
    const day = pastDay(request.body.lastMenstrualDate, today, zone);
    // Her starts are read once: the outcome needs them without and with the new one, not her cycles.
    const before = await periodInput(ctx.db, who.owner, today);
    await addPeriod(ctx.db, who.owner.id, day, ctx.now());
    const after = { ...before, periods: [...before.periods, { id: '', startDay: day }] };
    const outcome = recordOutcome({
      before,
      after,
      newStart: day,
      partnerLinked: who.link !== undefined,
      lastSharePromptDay: who.owner.last_share_prompt_day,
    });
    if (outcome.share) await updateUser(ctx.db, who.owner.id, { last_share_prompt_day: today });
    return ok({ share: outcome.share, warnType: outcome.warnType });
  });

  // Moves the start of the current (latest) period.
  app.post<{ Body: Static<typeof PeriodDayBody> }>('/menstruation/modify', access.actor, async (request) => {
    const who = await actor(ctx, request);
    const zone = requestZone(ctx, request);
    const day = pastDay(request.body.lastMenstrualDate, ctx.today(zone), zone);
    const periods = await periodsOf(ctx.db, who.owner.id);
    const latest = periods.at(-1);
    if (!latest) throw failures.nothingToModify();
    if (latest.startDay === day) return done;
    const previous = periods.at(-2);
    if (previous && day <= previous.startDay) {
      throw day === previous.startDay ? failures.dayTaken() : failures.beforePreviousPeriod();
    }
    try {
      await movePeriod(ctx.db, who.owner.id, latest.id, day);
    } catch (error) {
      if (isUniqueViolation(error)) throw failures.dayTaken();
      throw error;
    }
    return done;
  });

  app.post<{ Body: Static<typeof RecordIdBody> }>('/menstruation/delete', access.actor, async (request) => {
    const who = await actor(ctx, request);
    const { id } = request.body;
    if (!(await deletePeriod(ctx.db, who.owner.id, id))) throw failures.recordNotFound();
    return done;
  });
}
