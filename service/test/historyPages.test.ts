// The history list through the route, on each database: every page of the one read (her starts,
// their intimacy days and the kept count of her starts) against the full computation, across random
// histories and page sizes, before and after a write.
import { expect, it } from 'vitest';
import { engineInput, recordEntry } from '../src/cycle/cycleData.ts';
import { RandomHistory, seededRandom } from '../src/cycle/randomHistory.ts';
import { buildCycles, dayFromInstant, historyPage, instantFromDay } from '../src/engine/index.ts';
import { createUser, findUser, startSession, updateUser } from '../src/store/accounts.ts';
import { newId } from '../src/store/secrets.ts';
import { serviceSuite } from './harness.ts';

/**
 * Has to equal the timeZone in the harness's config, because the expected side turns instants into
 * days with this value while the service uses its configured zone.
 */
const ZONE = 'Asia/Shanghai';

serviceSuite('history pages against the full computation', (service) => {
  // Reads the owner and her rows again on each call, so a comparison after a write works from what
  // the tables then hold. Today comes from the service's clock, not the machine's.
  async function expected(ownerId: string, page: number, count: number) {
    const owner = await findUser(service.database.db, ownerId);
    if (!owner) throw new Error('owner gone');
    const input = await engineInput(service.database.db, owner, dayFromInstant(service.clock, ZONE));
    // With no recorded starts buildCycles is skipped, and historyPage pages an empty list.
    const full = historyPage(input.periods.length === 0 ? [] : buildCycles(input), page, count);
    return { ...full, entries: full.entries.map((cycle) => recordEntry(cycle, ZONE)) };
  }

  async function served(token: string, page: number, count: number) {
    const answer = await service.get('/api/cycle/menstruation/log', {
      token,
      query: { pageNumber: String(page), count: String(count) },
    });
    return answer.json.data;
  }

  it('serves every page as the full computation cuts it, before and after writes', async () => {
    const db = service.database.db;
    const runs = service.database.dialect === 'postgres' ? 15 : 40;
    // The database is emptied per test, not per seed, so rows of earlier seeds stay. A new owner
    // for each seed keeps the histories apart.
    for (let seed = 1; seed <= runs; seed += 1) {
      const random = new RandomHistory(seededRandom(seed));
      const today = dayFromInstant(service.clock, ZONE);
      const input = random.input(today);
      const now = service.clock;
      const owner = await createUser(db, { name: 'she', avatar: '', tourist: true }, now);
      // Keeps the first period of each start day: starts on days 100, 100 and 128 are stored as
      // 100 and 128.
      const periods = input.periods.filter(
        (p, index, all) => all.findIndex((o) => o.startDay === p.startDay) === index,
      );
      if (periods.length > 0)
        await db
          .insertInto('periods')
          .values(
            periods.map((p) => ({ id: newId(), user_id: owner.id, start_day: p.startDay, created_at: now })),
          )
          .execute();
      if (input.loveDays.length > 0)
        await db
          .insertInto('love_records')
          .values(input.loveDays.map((day) => ({ id: newId(), user_id: owner.id, day, created_at: now })))
          .execute();
      await updateUser(db, owner.id, {
        cycle_days: input.settings.cycleDays,
        menstrual_days: input.settings.menstrualDays,
        regular: input.settings.regular ? 1 : 0,
        target_type: input.settings.targetType,
      });
      const token = await startSession(db, owner.id, now, { endOthers: false });
      // Drawn from the same generator after the history, so the order of draws is part of what a
      // seed reproduces.
      const count = random.int(1, 25);

      const check = async (step: string) => {
        const want = await expected(owner.id, 1, count);
        // Goes one page past the end: with a totalPage of 3 it asks for pages 1 to 4, and with 0
        // it still asks for page 1.
        for (let page = 1; page <= want.totalPage + 1; page += 1)
          expect(await served(token, page, count), `seed ${seed}, ${step}, page ${page} of ${count}`).toEqual(
            await expected(owner.id, page, count),
          );
      };
      await check('as stored');
      // A start recorded or removed moves every page and the count of her starts.
      const stored = await db.selectFrom('periods').select('id').where('user_id', '=', owner.id).execute();
      // An owner without starts always gets a new one, and the short circuit then skips the random
      // draw. Otherwise about half the seeds delete a start and the rest record one 0 to 400 days
      // back.
      if (stored.length > 0 && random.random() < 0.5)
        await service.post('/api/cycle/menstruation/delete', { token, body: { id: stored[0].id } });
      else await service.recordPeriod(token, instantFromDay(today - random.int(0, 400), ZONE));
      await check('after a write');
    }
  }, 120_000);
});
