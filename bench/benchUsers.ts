// Accounts with a history for the service benchmarks, made on a running service: a guest signs in
// and records her periods through the service, or (for histories longer than the ten years the
// service accepts) they are written straight into its database.
import { createDatabase } from '../service/src/db/createDatabase.ts';
import { bumpDataVersion } from '../service/src/store/accounts.ts';
import { newId } from '../service/src/store/secrets.ts';

async function post(url: string, path: string, body: unknown, token?: string) {
  const answer = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'kx-token': token } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await answer.json()) as { data?: unknown; error?: unknown };
  if (json.error) throw new Error(`${path}: ${JSON.stringify(json.error)}`);
  return json.data as Record<string, unknown> | null;
}

export async function guest(url: string): Promise<string> {
  return (await post(url, '/api/dev/guest-token', {}))?.token as string;
}

const DAY_MS = 86_400_000;

/** A guest with `cycles` period starts 26–32 days apart ending ten days ago, two intimacy days each. */
export async function userWithHistory(url: string, cycles: number): Promise<string> {
  const token = await guest(url);
  let start = Date.now() - 10 * DAY_MS;
  for (let index = 0; index < cycles; index += 1) {
    await post(url, '/api/cycle/menstruation/log', { lastMenstrualDate: start }, token);
    for (const offset of [9, 14]) {
      if (start + offset * DAY_MS < Date.now())
        await post(url, '/api/cycle/makeloverecord', { date: start + offset * DAY_MS }, token);
    }
    start -= (26 + (index % 7)) * DAY_MS;
  }
  return token;
}

/** The user id behind a token. */
export async function userIdOf(url: string, token: string): Promise<string> {
  const answer = await fetch(`${url}/api/cycle/user`, { headers: { 'kx-token': token } });
  return ((await answer.json()) as { data: { userId: string } }).data.userId;
}

/** A guest whose `cycles` recorded cycles are written into the database directly (any length of history). */
export async function userWithLongHistory(
  url: string,
  database: { databaseUrl?: string; sqliteFile?: string },
  cycles: number,
): Promise<string> {
  const token = await guest(url);
  const userId = await userIdOf(url, token);
  const { db, close } = await createDatabase(database);
  try {
    const today = Math.floor((Date.now() + 8 * 3_600_000) / DAY_MS);
    const periods = [];
    const loves = [];
    let start = today - 10;
    for (let index = 0; index < cycles; index += 1) {
      periods.push({ id: newId(), user_id: userId, start_day: start, created_at: Date.now() });
      for (const offset of [9, 14])
        if (start + offset <= today)
          loves.push({ id: newId(), user_id: userId, day: start + offset, created_at: 0 });
      start -= 26 + (index % 7);
    }
    for (let at = 0; at < periods.length; at += 200)
      await db
        .insertInto('periods')
        .values(periods.slice(at, at + 200))
        .execute();
    for (let at = 0; at < loves.length; at += 200)
      await db
        .insertInto('love_records')
        .values(loves.slice(at, at + 200))
        .execute();
    await bumpDataVersion(db, userId);
  } finally {
    await close();
  }
  return token;
}
