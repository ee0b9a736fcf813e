// Invite codes and partner links. An owner has at most one live code and one partner;
// a partner follows at most one owner.
import type { Selectable } from 'kysely';
import { preparedQuery } from '../db/preparedQuery.ts';
import type { FollowCodesTable, PartnerLinksTable } from '../db/schema.ts';
import type { Db } from '../db/types.ts';
import { atomically, bumpDataVersion } from './accounts.ts';
import { INVITE_CODE_DIGITS, newInviteCode } from './secrets.ts';

/** Long enough to download the app and sign in after reading the invitation. */
const CODE_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** A code with less than this left is replaced rather than handed out again. */
const CODE_REUSE_MARGIN_MS = 60 * 60 * 1000;

export type LinkRow = Selectable<PartnerLinksTable>;
export type CodeRow = Selectable<FollowCodesTable>;

const linkByUser = preparedQuery(1, (db, userId: string) =>
  db
    .selectFrom('partner_links')
    .selectAll()
    .where((eb) => eb.or([eb('owner_id', '=', userId), eb('partner_id', '=', userId)]))
    .limit(1),
);

export async function linkOf(db: Db, userId: string): Promise<LinkRow | undefined> {
  return (await linkByUser(db, userId))[0];
}

/**
 * Link changes bump both sides' data version: cached answers name who reads whose records. Their
 * next reminder is worked out again too: one who follows someone is not reminded, one who stopped is.
 */
async function bumpBoth(db: Db, ownerId: string, partnerId: string): Promise<void> {
  await bumpDataVersion(db, ownerId);
  await bumpDataVersion(db, partnerId);
}

export async function createLink(db: Db, ownerId: string, partnerId: string, now: number): Promise<void> {
  await atomically(db, async (trx) => {
    await trx
      .insertInto('partner_links')
      .values({ owner_id: ownerId, partner_id: partnerId, created_at: now })
      .execute();
    await bumpBoth(trx, ownerId, partnerId);
  });
}

export async function deleteLink(db: Db, ownerId: string, partnerId: string): Promise<boolean> {
  return atomically(db, async (trx) => {
    const result = await trx
      .deleteFrom('partner_links')
      .where('owner_id', '=', ownerId)
      .where('partner_id', '=', partnerId)
      .executeTakeFirst();
    const deleted = Number(result.numDeletedRows) > 0;
    if (deleted) await bumpBoth(trx, ownerId, partnerId);
    return deleted;
  });
}

function reusable(row: CodeRow, now: number): boolean {
  return (
    row.used_at === null &&
    row.expires_at - now > CODE_REUSE_MARGIN_MS &&
    row.code.length === INVITE_CODE_DIGITS // codes of an older, shorter form are replaced
  );
}

/**
 * The owner's invite code: her live, unused code when it has a while left, else a fresh one that
 * replaces it. Safe when the invite page and the share dialog ask at the same moment: both get the
 * one code that won. Codes are unique among stored codes; expired ones give their number back.
 */
export async function inviteCode(db: Db, ownerId: string, now: number): Promise<CodeRow> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const current = await db
      .selectFrom('follow_codes')
      .selectAll()
      .where('owner_id', '=', ownerId)
      .executeTakeFirst();
    if (current && reusable(current, now)) return current;
    if (current) {
      // Only the row seen here: a fresh code another request just stored stays.
      await db
        .deleteFrom('follow_codes')
        .where('owner_id', '=', ownerId)
        .where('code', '=', current.code)
        .execute();
    }
    const code = newInviteCode();
    await db.deleteFrom('follow_codes').where('code', '=', code).where('expires_at', '<=', now).execute();
    // Nothing is inserted when the owner got a code meanwhile or the number is taken; look again.
    await db
      .insertInto('follow_codes')
      .values({ code, owner_id: ownerId, expires_at: now + CODE_LIFETIME_MS, used_at: null, created_at: now })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  throw new Error('no invite code after 20 rounds');
}

export async function findCode(db: Db, code: string): Promise<CodeRow | undefined> {
  return db.selectFrom('follow_codes').selectAll().where('code', '=', code).executeTakeFirst();
}

/** Marks a live code used; false when another request took it first or it ran out. */
export async function claimCode(db: Db, code: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('follow_codes')
    .set({ used_at: now })
    .where('code', '=', code)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Spends the code and links its owner with the partner, in one transaction; false when the code was spent meanwhile. */
export async function linkWithCode(
  db: Db,
  code: string,
  ownerId: string,
  partnerId: string,
  now: number,
): Promise<boolean> {
  return atomically(db, async (trx) => {
    if (!(await claimCode(trx, code, now))) return false;
    await createLink(trx, ownerId, partnerId, now);
    return true;
  });
}
