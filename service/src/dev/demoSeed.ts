// The demo: 林小雨 with eight months of history and 陈一鸣 linked as her partner. Running it again
// puts both back into this state; their sessions stay valid.
import type { ServiceContext } from '../context.ts';
import type { UserRow } from '../db/types.ts';
import { createUser, findUserByOpenid, updateUser } from '../store/accounts.ts';
import { createLink } from '../store/partners.ts';
import { newId } from '../store/secrets.ts';
import { avatarUrlOf, type DevIdentity, findIdentity, openidOf, unionidOf } from './identities.ts';

/** Cycle lengths of the recorded past, newest first: eight cycles around 29 days. */
const PAST_CYCLES = [30, 28, 31, 29, 27, 30, 29, 32];
/** Day of the current cycle on the day of seeding. */
const CURRENT_CYCLE_DAY = 10;
/** Intimacy on these days of each cycle. */
const LOVE_DAYS = [8, 13, 15, 21];

/**
 * Matches on the openid, so a repeated run refreshes the name and avatar of the same account
 * instead of creating another.
 */
async function identityUser(ctx: ServiceContext, identity: DevIdentity): Promise<UserRow> {
  const avatar = avatarUrlOf(ctx.config.publicUrl, identity);
  const known = await findUserByOpenid(ctx.db, openidOf(identity));
  if (known) {
    await updateUser(ctx.db, known.id, { name: identity.name, avatar, tourist: 0 });
    // Applies the values just written to the row read earlier, which spares a second read.
    return { ...known, name: identity.name, avatar, tourist: 0 };
  }
  return createUser(
    ctx.db,
    {
      name: identity.name,
      avatar,
      tourist: false,
      wxOpenid: openidOf(identity),
      wxUnionid: unionidOf(identity),
    },
    ctx.now(),
  );
}

/**
 * Holds identity ids such as 'lin' and 'chen', not the ids of the user rows.
 */
export interface DemoAccounts {
  woman: string;
  partner: string;
}

export async function seedDemo(ctx: ServiceContext): Promise<DemoAccounts> {
  // The casts rely on 'lin' and 'chen' being present in devIdentities; both entries must stay
  // there.
  const womanIdentity = findIdentity('lin') as DevIdentity;
  const partnerIdentity = findIdentity('chen') as DevIdentity;
  const woman = await identityUser(ctx, womanIdentity);
  const partner = await identityUser(ctx, partnerIdentity);
  const now = ctx.now();
  const today = ctx.today();

  // Day 1 is the start itself, hence the minus one: with today = 100 the current cycle starts on
  // 91, and the past ones on 61, 33 and so on, nine starts in all.
  const starts = [today - (CURRENT_CYCLE_DAY - 1)];
  for (const length of PAST_CYCLES) starts.push(starts[starts.length - 1] - length);
  // For the start on 91 the offsets give 98, 103, 105 and 111, and the filter keeps only 98
  // because the rest lie after today = 100. Every past cycle is longer than 21 days, so no day
  // comes out twice, which the unique constraint would refuse.
  const loveDays = starts
    .flatMap((start) => LOVE_DAYS.map((offset) => start + offset - 1))
    .filter((day) => day <= today);

  // Clearing and refilling succeed or fail together. The two accounts were written before this and
  // remain if it rolls back.
  await ctx.db.transaction().execute(async (trx) => {
    for (const user of [woman, partner]) {
      await trx.deleteFrom('periods').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('love_records').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('follow_codes').where('owner_id', '=', user.id).execute();
      // Links are removed from both sides, since owner_id and partner_id are each unique and an
      // old link to somebody else would block the new one.
      await trx
        .deleteFrom('partner_links')
        .where((eb) => eb.or([eb('owner_id', '=', user.id), eb('partner_id', '=', user.id)]))
        .execute();
    }
    await updateUser(trx, woman.id, {
      target_type: 1,
      cycle_days: 29,
      menstrual_days: 5,
      regular: 1,
      birthday: '1996-05-12',
      last_share_prompt_day: null,
    });
    await updateUser(trx, partner.id, { target_type: null, birthday: null });
    await trx
      .insertInto('periods')
      .values(starts.map((day) => ({ id: newId(), user_id: woman.id, start_day: day, created_at: now })))
      .execute();
    await trx
      .insertInto('love_records')
      .values(loveDays.map((day) => ({ id: newId(), user_id: woman.id, day, created_at: now })))
      .execute();
    await createLink(trx, woman.id, partner.id, now);
  });
  return { woman: womanIdentity.id, partner: partnerIdentity.id };
}
