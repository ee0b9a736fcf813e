// homeData through the routes, on each database: the narrow reads and the kept answers against the
// full computation over every record, across random histories, ids, writes and partner links.
import { expect, it } from 'vitest';
import { engineInput, homeEntity } from '../src/cycle/cycleData.ts';
import { RandomHistory, seededRandom } from '../src/cycle/randomHistory.ts';
import { buildCycles, dayFromInstant, findCycle, instantFromDay } from '../src/engine/index.ts';
import { ok } from '../src/http/envelope.ts';
import { failures } from '../src/http/failures.ts';
import { createUser, findUser, startSession, updateUser } from '../src/store/accounts.ts';
import { createLink, deleteLink } from '../src/store/partners.ts';
import { newId } from '../src/store/secrets.ts';
import { DAY_MS, daysAgo, serviceSuite } from './harness.ts';

/**
 * The day count, the instants sent to the service and the expected body are all worked out in this
 * one zone. With another zone in one of them, a record near midnight would land on a neighbouring
 * day.
 */
const ZONE = 'Asia/Shanghai';

serviceSuite('homeData against the full computation', (service) => {
  /** The body the full computation gives, or the refusal's code. */
  async function expected(ownerId: string, id: string): Promise<string | number> {
    // Reads the owner again on each call, so a setting written a step earlier is part of the
    // expectation.
    const owner = await findUser(service.database.db, ownerId);
    if (!owner) throw new Error('owner gone');
    const input = await engineInput(service.database.db, owner, dayFromInstant(service.clock, ZONE));
    // The two refusals are decided in this order: without any period the id is not looked at, and
    // with periods an id that matches no cycle gets the other code.
    if (input.periods.length === 0) return failures.noRecord().code;
    const cycle = findCycle(buildCycles(input), id);
    // The body is compared as text, so the order of the fields counts as well as their values.
    return cycle ? JSON.stringify(ok(homeEntity(cycle, ZONE))) : failures.cycleNotFound().code;
  }

  async function served(token: string, id: string): Promise<string | number> {
    const answer = await service.get('/api/cycle/menstruation/log/v2', { token, query: { id } });
    // A refusal comes back as its numeric code and an answer as the raw body, so the two kinds
    // cannot be taken for each other in a comparison.
    return answer.json.error ? answer.json.error.code : answer.body;
  }

  it('answers like the full computation, before and after writes, for her and her partner', async () => {
    const db = service.database.db;
    const runs = service.database.dialect === 'postgres' ? 25 : 60;
    for (let seed = 1; seed <= runs; seed += 1) {
      // The history, the ids asked and the choice of write all draw from this one generator. The
      // seed in a failing label therefore names the round to run again, and adding or moving a
      // draw changes everything drawn after it.
      const random = new RandomHistory(seededRandom(seed));
      const today = dayFromInstant(service.clock, ZONE);
      const input = random.input(today);
      const now = service.clock;
      const owner = await createUser(db, { name: 'she', avatar: '', tourist: true }, now);
      const partner = await createUser(db, { name: 'he', avatar: '', tourist: true }, now);
      // An insert without rows is not valid SQL, so an empty history skips the statement. Such an
      // owner is still tested: every id must then give the no-record refusal.
      if (input.periods.length > 0) {
        await db
          .insertInto('periods')
          .values(
            input.periods.map((p) => ({
              id: newId(),
              user_id: owner.id,
              start_day: p.startDay,
              created_at: now,
            })),
          )
          .execute();
      }
      if (input.loveDays.length > 0) {
        await db
          .insertInto('love_records')
          .values(input.loveDays.map((day) => ({ id: newId(), user_id: owner.id, day, created_at: now })))
          .execute();
      }
      // The generated settings have to reach the row, because the expectation reads them from the
      // database and not from the input held here.
      await updateUser(db, owner.id, {
        cycle_days: input.settings.cycleDays,
        menstrual_days: input.settings.menstrualDays,
        regular: input.settings.regular ? 1 : 0,
        target_type: input.settings.targetType,
      });
      const herToken = await startSession(db, owner.id, now, { endOthers: false });
      const hisToken = await startSession(db, partner.id, now, { endOthers: false });
      // About half of the rounds start linked. The others check that he does not see her cycles.
      let linked = random.random() < 0.5;
      if (linked) await createLink(db, owner.id, partner.id, now);

      // The input in memory serves to choose the ids. The expected answers come from the database,
      // so a write that the service refuses still makes a valid round.
      const check = async (step: string) => {
        const cycles = input.periods.length > 0 ? buildCycles({ ...input, today }) : [];
        const ids = cycles.map((cycle) => cycle.id);
        const days = cycles.map((cycle) => cycle.startDay);
        // Asks the last twelve cycles and four drawn ids, with repeats removed, so at most sixteen
        // ids and three requests for each.
        const asked = [
          ...new Set([
            ...ids.slice(-12),
            ...Array.from({ length: 4 }, () => random.cycleId(ids, days, today)),
          ]),
        ];
        for (const id of asked) {
          const want = await expected(owner.id, id);
          const label = `seed ${seed}, ${step}, id "${id}"`;
          // Twice: the second answer comes from what the first kept.
          expect(await served(herToken, id), label).toEqual(want);
          expect(await served(herToken, id), label).toEqual(want);
          // Linked he reads her cycles; unlinked, his own (he has no records).
          const his = linked ? want : failures.noRecord().code;
          // His session asks right after hers, so an answer kept for her must not reach him once
          // they are not linked.
          expect(await served(hisToken, id), `${label}, partner`).toEqual(his);
        }
      };
      await check('as stored');

      // A write through the service, by her or her partner, then every answer again.
      const writer = linked && random.random() < 0.5 ? hisToken : herToken;
      const day = today - random.int(0, 90);
      // The drawn numbers without a case of their own, such as 4, fall to the default and flip the
      // regularity switch.
      switch (random.int(0, 5)) {
        case 0:
          await service.post('/api/cycle/makeloverecord', {
            token: writer,
            body: { date: instantFromDay(day, ZONE) },
          });
          input.loveDays.push(day);
          break;
        case 1: {
          const love = await db
            .selectFrom('love_records')
            .select(['id', 'day'])
            .where('user_id', '=', owner.id)
            .executeTakeFirst();
          // Without a stored love record nothing is written, and the second check runs over
          // unchanged data.
          if (love) {
            await service.get('/api/cycle/makeloverecord/delete', { token: writer, query: { id: love.id } });
            input.loveDays = input.loveDays.filter((kept) => kept !== love.day);
          }
          break;
        }
        case 2:
          await service.recordPeriod(writer, instantFromDay(day, ZONE));
          // The id is a placeholder, as the row's real id is not known here; the start day is what
          // the later steps use.
          input.periods.push({ id: 'new', startDay: day });
          break;
        case 5: {
          // A deleted start must not leave a kept answer that still shows it.
          const period = await db
            .selectFrom('periods')
            .select(['id', 'start_day'])
            .where('user_id', '=', owner.id)
            .executeTakeFirst();
          if (period) {
            await service.post('/api/cycle/menstruation/delete', { token: writer, body: { id: period.id } });
            // Number() makes the comparison hold even where the driver returns the column as a
            // string.
            const at = input.periods.findIndex((p) => p.startDay === Number(period.start_day));
            input.periods.splice(at, 1);
          }
          break;
        }
        case 3:
          await service.post('/api/cycle/menstruation/cycle', {
            token: writer,
            body: { cycleDays: 33, menstrualDays: 6 },
          });
          input.settings = { ...input.settings, cycleDays: 33, menstrualDays: 6 };
          break;
        default:
          // Sends the opposite of the current value, so this step changes the setting each time.
          await service.post('/api/cycle/setting/switch', {
            token: writer,
            body: { type: 1, open: !input.settings.regular },
          });
          input.settings = { ...input.settings, regular: !input.settings.regular };
      }
      // The link goes after the write, straight through the store. His next answers must turn into
      // the no-record refusal, although hers were served to him a moment ago.
      if (linked && random.random() < 0.3) {
        await deleteLink(db, owner.id, partner.id);
        linked = false;
      }
      await check('after a write');
    }
  }, 120_000);

  it('refuses a kept answer to a session that ended, expired or never was', async () => {
    const first = await service.signIn('lin');
    await service.data(service.recordPeriod(first.token, daysAgo(5)));
    // Gives the refusal's code, or undefined when the request was answered.
    const home = (token: string) => service.code(service.get('/api/cycle/menstruation/log/v2', { token }));
    expect(await home(first.token)).toBeUndefined(); // kept now
    const second = await service.signIn('lin'); // ends the first session
    // The home answer was kept under this account, so the session has to be checked before a kept
    // answer is used. A session ended by a newer sign-in gets a code of its own.
    expect(await home(first.token)).toBe(failures.sessionEnded().code);
    expect(await home('x'.repeat(43))).toBe(failures.notSignedIn().code);
    expect(await home(second.token)).toBeUndefined();
    // The clock passes the end of the second session. An expired token is then refused with the
    // same code as one that never existed.
    service.clock += 181 * DAY_MS;
    expect(await home(second.token)).toBe(failures.notSignedIn().code);
  });
});
