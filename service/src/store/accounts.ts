// Users and their sign-in sessions.
import { sql } from 'kysely';
import { preparedQuery } from '../db/preparedQuery.ts';
import type { Db, UserRow } from '../db/types.ts';
import { hashSecret, newId, newToken } from './secrets.ts';
import { SESSION_LIFETIME_MS } from './sessionJudge.ts';

/** Settings of a new account until she sets her own. */
const DEFAULT_CYCLE_DAYS = 28;
const DEFAULT_MENSTRUAL_DAYS = 5;

export interface NewUser {
  name: string;
  avatar: string;
  tourist: boolean;
  wxOpenid?: string;
  wxUnionid?: string;
}

export async function createUser(db: Db, user: NewUser, now: number): Promise<UserRow> {
  const row: UserRow = {
    id: newId(),
    name: user.name,
    avatar: user.avatar,
    tourist: user.tourist ? 1 : 0,
    wx_openid: user.wxOpenid ?? null,
    wx_unionid: user.wxUnionid ?? null,
    target_type: null,
    cycle_days: DEFAULT_CYCLE_DAYS,
    menstrual_days: DEFAULT_MENSTRUAL_DAYS,
    regular: 1,
    birthday: null,
    notify: null,
    last_share_prompt_day: null,
    created_at: now,
    data_version: 0,
    reminder_day: null,
    time_zone: null,
  };
  await db.insertInto('users').values(row).execute();
  return row;
}

const userById = preparedQuery(1, (db, id: string) =>
  db.selectFrom('users').selectAll().where('id', '=', id),
);

export async function findUser(db: Db, id: string): Promise<UserRow | undefined> {
  return (await userById(db, id))[0];
}

export async function findUserByOpenid(db: Db, openid: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('wx_openid', '=', openid).executeTakeFirst();
}

export type UserChanges = Partial<Omit<UserRow, 'id' | 'created_at' | 'data_version' | 'reminder_day'>>;

/** Changes to these move her predictions or who is reminded. */
const PREDICTION_INPUTS = ['target_type', 'cycle_days', 'menstrual_days', 'regular', 'notify'] as const;

/** Every change bumps the data version (cached answers hold profile and settings too). */
export async function updateUser(db: Db, id: string, changes: UserChanges): Promise<void> {
  const moves = PREDICTION_INPUTS.some((key) => key in changes);
  await db
    .updateTable('users')
    .set({ ...changes, data_version: sql`data_version + 1`, ...(moves ? { reminder_day: null } : {}) })
    .where('id', '=', id)
    .execute();
}

/** Marks the user's records as changed: caches and the next reminder are worked out again. */
export async function bumpDataVersion(db: Db, id: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ data_version: sql`data_version + 1`, reminder_day: null })
    .where('id', '=', id)
    .execute();
}

/** Marks answers about the user as changed without moving her reminders (a partner link). */
export async function bumpAnswerVersion(db: Db, id: string): Promise<void> {
  await db.updateTable('users').set({ data_version: sql`data_version + 1` }).where('id', '=', id).execute();
}

/** Keeps the zone her app reported last; answers and reminders are unchanged by it, so no version bump. */
export async function setTimeZone(db: Db, id: string, timeZone: string): Promise<void> {
  await db.updateTable('users').set({ time_zone: timeZone }).where('id', '=', id).execute();
}

/** Runs `work` in a transaction, or in the caller's when `db` is one already. */
export async function atomically<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** Starts a session and answers its token; the caller hands it out once and it is never stored. */
export async function startSession(
  db: Db,
  userId: string,
  now: number,
  options: { endOthers: boolean; webHost?: boolean },
): Promise<string> {
  if (options.endOthers) {
    await db
      .updateTable('sessions')
      .set({ ended_at: now })
      .where('user_id', '=', userId)
      .where('ended_at', 'is', null)
      .execute();
  }
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashSecret(token),
      user_id: userId,
      created_at: now,
      expires_at: now + SESSION_LIFETIME_MS,
      ended_at: null,
      web_host: options.webHost ? 1 : 0,
      last_seen_at: now,
      unlock_hash: null,
      unlock_at: null,
      unlock_seen_at: null,
    })
    .execute();
  return token;
}

/** Signs the token out: its next request is not signed in (401), not "signed in elsewhere". */
export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashSecret(token)).execute();
}

/**
 * A new unlock proof for the session (replacing the one before) after a verified fingerprint or a
 * fresh sign-in; only its hash is kept.
 */
export async function mintUnlockProof(db: Db, token: string, now: number): Promise<string> {
  const proof = newToken();
  await db
    .updateTable('sessions')
    .set({ unlock_hash: hashSecret(proof), unlock_at: now, unlock_seen_at: now })
    .where('token_hash', '=', hashSecret(token))
    .execute();
  return proof;
}
