// The one judge of a presented session token: unknown, ended, expired, idle, locked or active. Every
// read of the caller (the session alone, with her partner link, or only whose records she reads)
// goes through judgedRead, so a rule changed here changes for every signed-in operation.
import { type RawBuilder, sql } from 'kysely';
import { preparedQuery } from '../db/preparedQuery.ts';
import type { Db, UserRow } from '../db/types.ts';
import { hashSecret } from './secrets.ts';
import { batchedSessionRead } from './sessionReadBatch.ts';

/** Sessions last half a year from sign-in; a new sign-in ends the earlier ones. */
export const SESSION_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;
/** A session unused this long ends (the app forgot it, or the phone is gone). */
export const SESSION_IDLE_MS = 60 * 24 * 60 * 60 * 1000;
/** A launch's unlock proof lasts while it is used at least this often, and at most UNLOCK_LIFETIME_MS. */
export const UNLOCK_IDLE_MS = 30 * 60 * 1000;
export const UNLOCK_LIFETIME_MS = 12 * 60 * 60 * 1000;
/** Use of a session is written down at most this often. */
const TOUCH_EVERY_MS = 60 * 1000;

/**
 * What the caller shows of the fingerprint lock: the unlock proof it sent, or `exempt` for the
 * operations a locked session may still call (the unlock itself, sign-out, the device's pushes).
 */
export type UnlockPresented = string | undefined | 'exempt';

/** Why a token does not admit its caller; the route answers each with its own refusal. */
export type SessionRefusal = 'unknown' | 'ended' | 'expired' | 'idle' | 'locked';

export type Judged<T> = { kind: SessionRefusal } | { kind: 'active'; value: T };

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

function unlockHolds(row: SessionColumns, presented: string, now: number): boolean {
  if (row.session_unlock_hash === null || row.session_unlock_hash !== hashSecret(presented)) return false;
  const minted = Number(row.session_unlock_at);
  const seen = Number(row.session_unlock_seen_at ?? minted);
  return now - minted < UNLOCK_LIFETIME_MS && now - seen < UNLOCK_IDLE_MS;
}

/**
 * Ended, expired (180 days from sign-in), idle (unused for SESSION_IDLE_MS), locked (a browser
 * session of an account with a fingerprint credential, without this launch's unlock proof), or
 * active; an active session's use is written down at most once a minute.
 */
async function judge(
  db: Db,
  tokenHash: string,
  row: SessionColumns | undefined,
  unlock: UnlockPresented,
  now: number,
): Promise<SessionRefusal | 'active'> {
  if (!row) return 'unknown';
  if (row.session_ended_at !== null) return 'ended';
  if (Number(row.session_expires_at) <= now) return 'expired';
  const lastSeen = Number(row.session_last_seen_at ?? row.session_created_at);
  if (now - lastSeen >= SESSION_IDLE_MS) return 'idle';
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

interface OwnerVersionRow extends SessionColumns {
  user_id: string;
  user_version: number;
  owner_id: string | null;
  owner_version: number | null;
}

/**
 * Where the reads of the caller look: the session `s` of the token, its user `u`, her partner link
 * `l` (whichever one names her, as linkOf finds it) and, when she is the partner in it, the owner `o`.
 */
const callerFrom = (tokenHash: string) => sql`from sessions s
join users u on u.id = s.user_id
left join partner_links l on l.owner_id = u.id or l.partner_id = u.id
left join users o on o.id = l.owner_id and l.partner_id = u.id
where s.token_hash = ${tokenHash}
limit 1`;

const statement = <Row>(build: (tokenHash: string) => RawBuilder<Row>) =>
  preparedQuery(1, (db, tokenHash: string) => ({ compile: () => build(tokenHash).compile(db) }));

/** The session and its user. */
const sessionByHash = statement(
  (tokenHash) => sql<UserRow & SessionColumns>`select u.*, ${SESSION_COLUMNS}
from sessions s join users u on u.id = s.user_id where s.token_hash = ${tokenHash}`,
);

const CALLER_COLUMNS = sql`u.*, ${SESSION_COLUMNS},
  l.owner_id as link_owner_id, l.partner_id as link_partner_id, l.created_at as link_created_at,
  ${sql.raw(USER_COLUMNS.map((column) => `o.${column} as owner_${column}`).join(', '))}`;

/** The session, its user, her partner link and (for a partner) the owner's row, in one statement. */
const callerByHash = statement(
  (tokenHash) => sql<CallerRow>`select ${CALLER_COLUMNS}
${callerFrom(tokenHash)}`,
);

const OWNER_VERSION_COLUMNS = sql`${SESSION_COLUMNS},
  u.id as user_id, u.data_version as user_version, o.id as owner_id, o.data_version as owner_version`;

/** The caller cut to whose records she reads and their data version: the home screen's read. */
const ownerVersionByHash = statement(
  (tokenHash) => sql<OwnerVersionRow>`select ${OWNER_VERSION_COLUMNS}
${callerFrom(tokenHash)}`,
);

/**
 * `single`, but outside a transaction read with the other requests of this turn that ask the same
 * `kind` of read: one statement for them all (sessionReadBatch.ts).
 */
const batched =
  <Row>(kind: string, columns: RawBuilder<unknown>, single: (db: Db, tokenHash: string) => Promise<Row[]>) =>
  async (db: Db, tokenHash: string): Promise<Row[]> => {
    if (db.isTransaction) return single(db, tokenHash);
    const row = await batchedSessionRead<Row>(db, kind, tokenHash, columns);
    return row ? [row] : [];
  };

/** Reads the token's row with `read`, judges its session, and only an active one is shaped by `shape`. */
async function judgedRead<Row extends SessionColumns, T>(
  db: Db,
  read: (db: Db, tokenHash: string) => Promise<Row[]>,
  shape: (row: Row) => T,
  token: string,
  now: number,
  unlock: UnlockPresented,
): Promise<Judged<T>> {
  const tokenHash = hashSecret(token);
  const [row] = await read(db, tokenHash);
  const verdict = await judge(db, tokenHash, row, unlock, now);
  if (verdict !== 'active' || !row) return { kind: verdict === 'active' ? 'unknown' : verdict };
  return { kind: 'active', value: shape(row) };
}

function userOf(row: object, prefix = ''): UserRow {
  const columns = row as Record<string, unknown>;
  const user = {} as Record<string, unknown>;
  for (const column of USER_COLUMNS) user[column] = columns[`${prefix}${column}`];
  return user as UserRow;
}

export interface CallerLink {
  owner_id: string;
  partner_id: string;
  created_at: number;
}

export interface CallerView {
  user: UserRow;
  link: CallerLink | undefined;
  /** The owner she follows, when she is the partner in her link. */
  owner: UserRow | undefined;
}

/** The session's user. */
export const sessionState = (db: Db, token: string, now: number, unlock: UnlockPresented) =>
  judgedRead(db, sessionByHash, (row) => userOf(row), token, now, unlock);

/** The session's user with her partner link and, when she follows someone, that owner. */
export const callerState = (db: Db, token: string, now: number, unlock: UnlockPresented) =>
  judgedRead(
    db,
    batched('caller', CALLER_COLUMNS, callerByHash),
    (row): CallerView => ({
      user: userOf(row),
      link:
        row.link_owner_id === null || row.link_partner_id === null
          ? undefined
          : {
              owner_id: row.link_owner_id,
              partner_id: row.link_partner_id,
              created_at: Number(row.link_created_at),
            },
      owner: row.owner_id === null ? undefined : userOf(row, 'owner_'),
    }),
    token,
    now,
    unlock,
  );

/** Whose records the session reads (hers, or for a linked partner the owner's) at which data version. */
export const ownerVersionState = (db: Db, token: string, now: number, unlock: UnlockPresented) =>
  judgedRead(
    db,
    batched('ownerVersion', OWNER_VERSION_COLUMNS, ownerVersionByHash),
    (row): Pick<UserRow, 'id' | 'data_version'> =>
      row.owner_id === null
        ? { id: row.user_id, data_version: Number(row.user_version) }
        : { id: row.owner_id, data_version: Number(row.owner_version) },
    token,
    now,
    unlock,
  );
