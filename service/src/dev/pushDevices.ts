// Push tokens the development service issues to simulated phones, as a push provider issues device
// tokens. The token is the device's credential: only its holder may open its stream or push to it.
import type { Db } from '../db/types.ts';
import { hashSecret, newToken } from '../store/secrets.ts';

export async function issuePushDevice(db: Db, now: number): Promise<string> {
  const pushToken = `devpush-${newToken()}`;
  await db
    .insertInto('dev_push_devices')
    .values({ token_hash: hashSecret(pushToken), created_at: now })
    .execute();
  return pushToken;
}

export async function isPushDevice(db: Db, pushToken: string): Promise<boolean> {
  const row = await db
    .selectFrom('dev_push_devices')
    .select('token_hash')
    .where('token_hash', '=', hashSecret(pushToken))
    .executeTakeFirst();
  return row !== undefined;
}
