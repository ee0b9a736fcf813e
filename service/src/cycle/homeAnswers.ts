// homeData answers, serialised once and kept per owner, data version, reader's zone, day and cycle id. Every write
// that changes an answer bumps the owner's data version in the database, so an instance never
// serves an answer older than the version it has just read, whichever instance wrote.
import type { ServiceContext } from '../context.ts';
import type { UserRow } from '../db/types.ts';
import { ok } from '../http/envelope.ts';
import { failures } from '../http/failures.ts';
import { inSnapshot } from '../store/cycleRecords.ts';
import { homeEntity } from './cycleData.ts';
import { homeCycle } from './homeCycle.ts';

/** About 20 MB of 2 KB answers; the oldest go first. */
const KEPT_ANSWERS = 10_000;

export class HomeAnswers {
  private readonly answers = new Map<string, string>();

  constructor(private readonly ctx: ServiceContext) {}

  /** The serialised {data: HomeEntity} of the owner's cycle with this id ('' the current one), days in the zone. */
  async answer(owner: Pick<UserRow, 'id' | 'data_version'>, id: string, timeZone: string): Promise<string> {
    const today = this.ctx.today(timeZone);
    const kept = this.answers.get(keyOf(owner.id, owner.data_version, timeZone, today, id));
    if (kept !== undefined) return kept;
    const read = await inSnapshot(this.ctx.db, this.ctx.dialect, owner.id, async (settings, records) => {
      const found = await homeCycle(
        records,
        {
          cycleDays: settings.cycle_days,
          menstrualDays: settings.menstrual_days,
          regular: settings.regular === 1,
          targetType: settings.target_type,
        },
        today,
        id,
      );
      return { version: settings.data_version, found };
    });
    if (!read || read.found.kind === 'noRecord') throw failures.noRecord();
    if (read.found.kind === 'notFound') throw failures.cycleNotFound();
    const body = JSON.stringify(ok(homeEntity(read.found.cycle, timeZone)));
    this.keep(keyOf(owner.id, read.version, timeZone, today, id), body);
    return body;
  }

  private keep(key: string, body: string): void {
    if (this.answers.size >= KEPT_ANSWERS) this.answers.delete(this.answers.keys().next().value as string);
    this.answers.set(key, body);
  }
}

function keyOf(ownerId: string, version: number, timeZone: string, today: number, id: string): string {
  return `${ownerId}\n${version}\n${timeZone}\n${today}\n${id}`;
}
