// UserEntity and SettingInfoEntity as the app decodes them: absent values are left out.
import type { ServiceContext } from '../../context.ts';
import type { Db, UserRow } from '../../db/types.ts';
import { instantFromDay } from '../../engine/index.ts';
import type { Side } from '../../http/authenticate.ts';

async function latestPeriodDay(db: Db, ownerId: string): Promise<number | null> {
  const row = await db
    .selectFrom('periods')
    .select((eb) => eb.fn.max('start_day').as('day'))
    .where('user_id', '=', ownerId)
    .executeTakeFirst();
  return row?.day === null || row?.day === undefined ? null : Number(row.day);
}

/** The cycle settings of the woman whose records are kept (for a partner: his owner's); days in the reader's zone. */
export async function settingInfoEntity(ctx: ServiceContext, owner: UserRow, timeZone: string) {
  const latest = await latestPeriodDay(ctx.db, owner.id);
  return {
    targetType: owner.target_type ?? undefined,
    menstruationInfo: {
      lastMenstrualDate: latest === null ? undefined : instantFromDay(latest, timeZone),
      cycleDays: owner.cycle_days,
      menstrualDays: owner.menstrual_days,
    },
    birthday: owner.birthday ?? undefined,
    regular: owner.regular === 1,
  };
}

export async function userEntity(
  ctx: ServiceContext,
  who: Pick<Side, 'user' | 'owner' | 'isPartner'>,
  timeZone: string,
) {
  return {
    avatar: who.user.avatar,
    name: who.user.name,
    tourist: who.user.tourist === 1,
    userId: who.user.id,
    wxBind: who.user.wx_openid !== null,
    settingInfo: await settingInfoEntity(ctx, who.owner, timeZone),
    mainUser: !who.isPartner,
  };
}
