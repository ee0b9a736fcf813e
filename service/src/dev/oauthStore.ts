// One-time authorisation codes and access tokens of the development OAuth endpoint (hashed).
import type { Db } from '../db/types.ts';
import { hashSecret, newToken } from '../store/secrets.ts';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * In seconds, unlike the code lifetime above; issueAccessToken multiplies by 1000, giving
 * 7,200,000 ms or two hours.
 */
export const ACCESS_TOKEN_LIFETIME_S = 7200;

/**
 * The plain code exists only in the return value; the table keeps its hash.
 */
export async function issueCode(db: Db, identityId: string, now: number): Promise<string> {
  const code = newToken();
  // Each issue also clears out expired codes, used or not, which keeps the table small without a
  // separate job.
  await db.deleteFrom('dev_oauth_codes').where('expires_at', '<=', now).execute();
  await db
    .insertInto('dev_oauth_codes')
    .values({
      code_hash: hashSecret(code),
      identity_id: identityId,
      expires_at: now + CODE_LIFETIME_MS,
      used_at: null,
    })
    .execute();
  return code;
}

/** Uses up a live code; the identity it was issued for, or undefined when unknown, used or expired. */
export async function redeemCode(db: Db, code: string, now: number): Promise<string | undefined> {
  const codeHash = hashSecret(code);
  // Checking and marking happen in one statement, so of two simultaneous attempts only one updates
  // the row. A code is already dead at the exact moment of expires_at, matching the `<=` in
  // issueCode.
  const result = await db
    .updateTable('dev_oauth_codes')
    .set({ used_at: now })
    .where('code_hash', '=', codeHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, hence the conversion before comparing with 0.
  if (Number(result.numUpdatedRows) === 0) return undefined;
  // The row may be gone by now if issueCode cleared it in between; the result is then undefined.
  const row = await db
    .selectFrom('dev_oauth_codes')
    .select('identity_id')
    .where('code_hash', '=', codeHash)
    .executeTakeFirst();
  return row?.identity_id;
}

export async function issueAccessToken(db: Db, identityId: string, now: number): Promise<string> {
  const token = newToken();
  await db.deleteFrom('dev_oauth_tokens').where('expires_at', '<=', now).execute();
  await db
    .insertInto('dev_oauth_tokens')
    .values({
      token_hash: hashSecret(token),
      identity_id: identityId,
      expires_at: now + ACCESS_TOKEN_LIFETIME_S * 1000,
    })
    .execute();
  return token;
}

/**
 * Only reads, so the same token keeps working until it expires.
 */
export async function identityOfToken(db: Db, token: string, now: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('dev_oauth_tokens')
    .select('identity_id')
    .where('token_hash', '=', hashSecret(token))
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row?.identity_id;
}
