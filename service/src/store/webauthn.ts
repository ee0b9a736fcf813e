// Browser fingerprint unlock: each account's WebAuthn credentials, and the one outstanding
// challenge of each ceremony per account.
import type { Db } from '../db/types.ts';

export type CeremonyKind = 'register' | 'unlock';

/** A ceremony must be finished within this time of its challenge. */
const CHALLENGE_LIFETIME_MS = 5 * 60 * 1000;
/** Devices an account may register; the oldest gives way to a new one. */
const MAX_CREDENTIALS = 10;

export interface StoredCredential {
  id: string;
  publicKey: string;
  counter: number;
  transports: string[];
}

/** Replaces the account's outstanding challenge of that kind. */
export async function saveChallenge(
  db: Db,
  userId: string,
  kind: CeremonyKind,
  challenge: string,
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('webauthn_challenges')
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .execute();
    await trx
      .insertInto('webauthn_challenges')
      .values({ user_id: userId, kind, challenge, expires_at: now + CHALLENGE_LIFETIME_MS })
      .execute();
  });
}

/** Takes the challenge (once: a second answer to it finds none); undefined when none is live. */
export async function takeChallenge(
  db: Db,
  userId: string,
  kind: CeremonyKind,
  now: number,
): Promise<string | undefined> {
  const row = await db
    .deleteFrom('webauthn_challenges')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .returning(['challenge', 'expires_at'])
    .executeTakeFirst();
  return row && Number(row.expires_at) > now ? row.challenge : undefined;
}

function readTransports(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

export async function credentialsOf(db: Db, userId: string): Promise<StoredCredential[]> {
  const rows = await db
    .selectFrom('webauthn_credentials')
    .select(['id', 'public_key', 'counter', 'transports'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    publicKey: row.public_key,
    counter: Number(row.counter),
    transports: readTransports(row.transports),
  }));
}

/**
 * Registers the credential with the account; false, with nothing changed, when its id is another
 * account's (hers keeps working: an id is never moved).
 */
export async function addCredential(
  db: Db,
  userId: string,
  credential: StoredCredential,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // The same authenticator registered again by the same account starts over here.
    const removed = await trx
      .deleteFrom('webauthn_credentials')
      .where('id', '=', credential.id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    const holder =
      Number(removed.numDeletedRows) > 0
        ? undefined
        : await trx
            .selectFrom('webauthn_credentials')
            .select('user_id')
            .where('id', '=', credential.id)
            .executeTakeFirst();
    if (holder) return false;
    await trx
      .insertInto('webauthn_credentials')
      .values({
        id: credential.id,
        user_id: userId,
        public_key: credential.publicKey,
        counter: credential.counter,
        transports: JSON.stringify(credential.transports),
        created_at: now,
        last_used_at: null,
      })
      .execute();
    const rows = await trx
      .selectFrom('webauthn_credentials')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .execute();
    const surplus = rows.slice(MAX_CREDENTIALS).map((row) => row.id);
    if (surplus.length > 0) await trx.deleteFrom('webauthn_credentials').where('id', 'in', surplus).execute();
    return true;
  });
}

/** Fingerprint unlock turned off: every credential of the account, and its challenges. */
export async function removeCredentials(db: Db, userId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('webauthn_credentials').where('user_id', '=', userId).execute();
    await trx.deleteFrom('webauthn_challenges').where('user_id', '=', userId).execute();
  });
}

export async function recordUse(
  db: Db,
  userId: string,
  id: string,
  counter: number,
  now: number,
): Promise<void> {
  await db
    .updateTable('webauthn_credentials')
    .set({ counter, last_used_at: now })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .execute();
}
