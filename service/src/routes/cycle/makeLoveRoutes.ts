// Intimacy records: one per day, kept with the owner's records.
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import { instantFromDay } from '../../engine/index.ts';
import { access, actor } from '../../http/authenticate.ts';
import { done, ok } from '../../http/envelope.ts';
import { failures } from '../../http/failures.ts';
import { pastDay } from '../../http/input.ts';
import { pageInfo, pageRequest } from '../../http/paging.ts';
import type { LoveDayBody, PagingQuery, RecordIdQuery } from '../../schemas/cycle.ts';
import { addLoveRecord, deleteLoveRecord, loveRecordPage } from '../../store/records.ts';
import { requestZone } from '../../timeZones.ts';

export function makeLoveRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: Static<typeof LoveDayBody> }>('/makeloverecord', access.actor, async (request) => {
    const who = await actor(ctx, request);
    const zone = requestZone(ctx, request);
    const day = pastDay(request.body.date, ctx.today(zone), zone);
    await addLoveRecord(ctx.db, who.owner.id, day, ctx.now());
    return done;
  });

  app.get<{ Querystring: Static<typeof PagingQuery> }>(
    '/makeloverecord/list',
    access.actor,
    async (request) => {
      const who = await actor(ctx, request);
      const zone = requestZone(ctx, request);
      const paging = pageRequest(request.query);
      const { entries, totalCount } = await loveRecordPage(ctx.db, who.owner.id, paging.page, paging.count);
      const info = pageInfo(paging, totalCount);
      return ok({
        countPerPage: info.countPerPage,
        cursor: info.hasNext ? String(info.pageNumber) : '',
        entries: entries.map((entry) => ({ date: instantFromDay(entry.day, zone), id: entry.id })),
        hasNext: info.hasNext,
        hasPrevious: info.hasPrevious,
        pageIndex: info.pageIndex,
        pageNumber: info.pageNumber,
        totalCount: info.totalCount,
        totalPage: info.totalPage,
      });
    },
  );

  app.get<{ Querystring: Static<typeof RecordIdQuery> }>(
    '/makeloverecord/delete',
    access.actor,
    async (request) => {
      const who = await actor(ctx, request);
      const { id } = request.query;
      if (id === undefined) throw failures.badParameter('id');
      if (!(await deleteLoveRecord(ctx.db, who.owner.id, id))) throw failures.recordNotFound();
      return done;
    },
  );
}
