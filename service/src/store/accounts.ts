// Users and their sign-in sessions.
import { sql } from 'kysely';
import { preparedQuery } from '../db/preparedQuery.ts';
import type { Db, UserRow } from '../db/types.ts';
import { hashSecret, newId, newToken } from './secrets.ts';
import { batchedSessionRead } from './sessionReadBatch.ts';

/** Sessions last half a year from sign-in; a new sign-in ends the earlier ones. */
const SESSION_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;
/** A session unused this long ends (the app forgot it, or the phone is gone). */
export const SESSION_IDLE_MS = 60 * 24 * 60 * 60 * 1000;
/** A launch's unlock proof lasts while it is used at least this often, and at most UNLOCK_LIFETIME_MS. */
export const UNLOCK_IDLE_MS = 30 * 60 * 1000;
export const UNLOCK_LIFETIME_MS = 12 * 60 * 60 * 1000;
/** Use of a session is written down at most this often. */
const TOUCH_EVERY_MS = 60 * 1000;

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

/**
 * What the caller shows of the fingerprint lock: the unlock proof it sent, or `exempt` for the
 * operations a locked session may still call (the unlock itself, sign-out, the device's pushes).
 */
export type UnlockPresented = string | undefined | 'exempt';

/** The session columns every read of the caller takes, with whether its fingerprint lock applies. */
const SESSION_COLUMNS = sql`s.expires_at as session_expires_at, s.ended_at as session_ended_at,
  s.created_at as session_created_at, s.last_seen_at as session_last_seen_at,
  s.unlock_hash as session_unlock_hash, s.unlock_at as session_unlock_at,
  s.unlock_seen_at as session_unlock_seen_at,
  case when s.web_host = 1 and exists (select 1 from webauthn_credentials c where c.user_id = s.user_id)
    then 1 else 0 end as session_lockable`;

interface SessionColumns {
  session_expires_at: number;
  session_ended_at: number | null;
  session_created_at: number;
  session_last_seen_at: number | null;
  session_unlock_hash: string | null;
  session_unlock_at: number | null;
  session_unlock_seen_at: number | null;
  session_lockable: number;
}

type Verdict = 'expired' | 'ended' | 'locked' | 'active';

function unlockHolds(row: SessionColumns, presented: string, now: number): boolean {
  if (row.session_unlock_hash === null || row.session_unlock_hash !== hashSecret(presented)) return false;
  const minted = Number(row.session_unlock_at);
  const seen = Number(row.session_unlock_seen_at ?? minted);
  return now - minted < UNLOCK_LIFETIME_MS && now - seen < UNLOCK_IDLE_MS;
}

/**
 * Ended, expired (180 days from sign-in, or idle for SESSION_IDLE_MS), locked (a browser session of
 * an account with a fingerprint credential, without this launch's unlock proof), or active; an
 * active session's use is written down at most once a minute.
 */
async function judgeSession(
  db: Db,
  tokenHash: string,
  row: SessionColumns,
  unlock: UnlockPresented,
  now: number,
): Promise<Verdict> {
  if (row.session_ended_at !== null) return 'ended';
  if (Number(row.session_expires_at) <= now) return 'expired';
  const lastSeen = Number(row.session_last_seen_at ?? row.session_created_at);
  if (now - lastSeen >= SESSION_IDLE_MS) return 'expired';
  const proved = unlock !== 'exempt' && unlock !== undefined && unlockHolds(row, unlock, now);
  if (Number(row.session_lockable) === 1 && unlock !== 'exempt' && !proved) return 'locked';
  if (now - lastSeen >= TOUCH_EVERY_MS) {
    await db
      .updateTable('sessions')
      .set(proved ? { last_seen_at: now, unlock_seen_at: now } : { last_seen_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  return 'active';
}

export type SessionState =
  | { kind: 'none' }
  | { kind: 'expired' }
  | { kind: 'ended' }
  | { kind: 'locked' }
  | { kind: 'active'; user: UserRow };

const sessionByHash = preparedQuery(1, (db, tokenHash: string) => ({
  compile: () =>
    sql<UserRow & SessionColumns>`select u.*, ${SESSION_COLUMNS}
from sessions s join users u on u.id = s.user_id where s.token_hash = ${tokenHash}`.compile(db),
}));

export async function sessionState(
  db: Db,
  token: string,
  now: number,
  unlock: UnlockPresented,
): Promise<SessionState> {
  const tokenHash = hashSecret(token);
  const [row] = await sessionByHash(db, tokenHash);
  if (!row) return { kind: 'none' };
  const verdict = await judgeSession(db, tokenHash, row, unlock, now);
  if (verdict !== 'active') return { kind: verdict };
  const user = {} as Record<string, unknown>;
  for (const column of USER_COLUMNS) user[column] = row[column];
  return { kind: 'active', user: user as UserRow };
}

/** Every column of users, to read a second user row beside the first under other names. */
const USER_COLUMNS = [
  'id',
  'name',
  'avatar',
  'tourist',
  'wx_openid',
  'wx_unionid',
  'target_type',
  'cycle_days',
  'menstrual_days',
  'regular',
  'birthday',
  'notify',
  'last_share_prompt_day',
  'created_at',
  'data_version',
  'reminder_day',
  'time_zone',
] as const satisfies readonly (keyof UserRow)[];

type OwnerColumns = { [K in (typeof USER_COLUMNS)[number] as `owner_${K}`]: UserRow[K] | null };

type CallerRow = UserRow &
  OwnerColumns &
  SessionColumns & {
    link_owner_id: string | null;
    link_partner_id: string | null;
    link_created_at: number | null;
  };

/**
 * Where both reads of the caller look: the session `s` of the token, its user `u`, her partner link
 * `l` (whichever one names her, as linkOf finds it) and, when she is the partner in it, the owner `o`.
 */
const callerFrom = (tokenHash: string) => sql`from sessions s
join users u on u.id = s.user_id
left join partner_links l on l.owner_id = u.id or l.partner_id = u.id
left join users o on o.id = l.owner_id and l.partner_id = u.id
where s.token_hash = ${tokenHash}
limit 1`;

/**
 * The session, its user, her partner link and (for a partner) the owner's row, in one statement: it
 * runs on every request.
 */
const CALLER_COLUMNS = sql`u.*, ${SESSION_COLUMNS},
  l.owner_id as link_owner_id, l.partner_id as link_partner_id, l.created_at as link_created_at,
  ${sql.raw(USER_COLUMNS.map((column) => `o.${column} as owner_${column}`).join(', '))}`;

const callerByHash = preparedQuery(1, (db, tokenHash: string) => ({
  compile: () =>
    sql<CallerRow>`select ${CALLER_COLUMNS}
${callerFrom(tokenHash)}`.compile(db),
}));

export interface CallerLink {
  owner_id: string;
  partner_id: string;
  created_at: number;
}

export type CallerState =
  | { kind: 'none' }
  | { kind: 'expired' }
  | { kind: 'ended' }
  | { kind: 'locked' }
  | { kind: 'active'; user: UserRow; link: CallerLink | undefined; owner: UserRow | undefined };

/** sessionState with the caller's partner link and, when she follows someone, that owner. */
export async function callerState(
  db: Db,
  token: string,
  now: number,
  unlock: UnlockPresented,
): Promise<CallerState> {
  const tokenHash = hashSecret(token);
  const row = !db.isTransaction
    ? await batchedSessionRead<CallerRow>(db, 'caller', tokenHash, CALLER_COLUMNS)
    : (await callerByHash(db, tokenHash))[0];
  if (!row) return { kind: 'none' };
  const verdict = await judgeSession(db, tokenHash, row, unlock, now);
  if (verdict !== 'active') return { kind: verdict };
  const user = {} as Record<string, unknown>;
  const owner = {} as Record<string, unknown>;
  for (const column of USER_COLUMNS) {
    user[column] = row[column];
    owner[column] = row[`owner_${column}`];
  }
  const link =
    row.link_owner_id === null || row.link_partner_id === null
      ? undefined
      : {
          owner_id: row.link_owner_id,
          partner_id: row.link_partner_id,
          created_at: Number(row.link_created_at),
        };
  return {
    kind: 'active',
    user: user as UserRow,
    link,
    owner: row.owner_id === null ? undefined : (owner as UserRow),
  };
}

interface OwnerVersionRow extends SessionColumns {
  user_id: string;
  user_version: number;
  owner_id: string | null;
  owner_version: number | null;
}

/** callerState cut to whose records the caller reads and their data version: the home screen's read. */
const OWNER_VERSION_COLUMNS = sql`${SESSION_COLUMNS},
  u.id as user_id, u.data_version as user_version, o.id as owner_id, o.data_version as owner_version`;

const ownerVersionByHash = preparedQuery(1, (db, tokenHash: string) => ({
  compile: () =>
    sql<OwnerVersionRow>`select ${OWNER_VERSION_COLUMNS}
${callerFrom(tokenHash)}`.compile(db),
}));

export type OwnerVersionState =
  | { kind: 'none' }
  | { kind: 'expired' }
  | { kind: 'ended' }
  | { kind: 'locked' }
  | { kind: 'active'; owner: Pick<UserRow, 'id' | 'data_version'> };

/** Whose records the session reads (hers, or for a linked partner the owner's) at which data version. */
export async function ownerVersionState(
  db: Db,
  token: string,
  now: number,
  unlock: UnlockPresented,
): Promise<OwnerVersionState> {
  const tokenHash = hashSecret(token);
  const row = !db.isTransaction
    ? await batchedSessionRead<OwnerVersionRow>(db, 'ownerVersion', tokenHash, OWNER_VERSION_COLUMNS)
    : (await ownerVersionByHash(db, tokenHash))[0];
  if (!row) return { kind: 'none' };
  const verdict = await judgeSession(db, tokenHash, row, unlock, now);
  if (verdict !== 'active') return { kind: verdict };
  return {
    kind: 'active',
    owner:
      row.owner_id === null
        ? { id: row.user_id, data_version: Number(row.user_version) }
        : { id: row.owner_id, data_version: Number(row.owner_version) },
  };
}
