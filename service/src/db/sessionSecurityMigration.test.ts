// @vitest-environment node
import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { expect, it } from 'vitest';
import { migrations } from './migrations.ts';

it('keeps the sessions from before: used as of the upgrade, browser sessions, no unlock yet', async () => {
  const db = new Kysely<Record<string, Record<string, unknown>>>({
    dialect: new SqliteDialect({ database: new Database(':memory:') }),
  });
  const all = migrations('sqlite');
  // Names compare as strings: a name such as '0007_x' sorts before '0008' while '0008_x' sorts
  // after it, so the schema stops just short of 0008.
  const before = Object.fromEntries(Object.entries(all).filter(([name]) => name < '0008'));
  await new Migrator({ db, provider: { getMigrations: async () => before } }).migrateToLatest();
  const longAgo = Date.now() - 100 * 24 * 60 * 60 * 1000;
  await db
    .insertInto('users')
    .values({
      id: 'u1',
      name: '',
      avatar: '',
      tourist: 0,
      cycle_days: 28,
      menstrual_days: 5,
      regular: 1,
      created_at: 0,
    })
    .execute();
  // Created 100 days ago with a 180-day life, the session still has 80 days left when the upgrade
  // runs.
  await db
    .insertInto('sessions')
    .values({ token_hash: 'h', user_id: 'u1', created_at: longAgo, expires_at: longAgo + 180 * 86_400_000 })
    .execute();
  // Read before migrating, so a last_seen_at copied from created_at would fall 100 days short of
  // it.
  const upgrade = Date.now();
  // Kysely records applied migrations in the database, so this run adds only the remaining ones;
  // it returns a failure instead of throwing.
  const { error } = await new Migrator({
    db,
    provider: { getMigrations: async () => all },
  }).migrateToLatest();
  expect(error).toBeUndefined();
  const [session] = await db.selectFrom('sessions').selectAll().execute();
  expect(Number(session.last_seen_at)).toBeGreaterThanOrEqual(upgrade);
  expect(session).toMatchObject({ web_host: 1, unlock_hash: null, unlock_at: null });
  await db.destroy();
});
