// The one set of migrations for both databases. Append new migrations; never edit applied ones.
import { type Kysely, type Migration, sql } from 'kysely';

/**
 * Callers pick this once for the whole set; only the push_queue key and the images bytes column
 * differ by it, and every other step builds the same schema on both databases.
 */
export type Dialect = 'sqlite' | 'postgres';

// Migrations run against whatever schema exists at that point, not the typed one.
type AnyDb = Kysely<unknown>;

/**
 * A function rather than a constant because the push_queue key depends on the dialect. The order
 * of steps matters: users has to exist before the tables that reference users.id.
 */
function initial(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      // wx_openid is unique yet nullable: both databases treat nulls as distinct, so any number of
      // users without one can coexist. No column here has a default, so an insert must supply
      // every notNull one.
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('avatar', 'text', (c) => c.notNull())
        .addColumn('tourist', 'integer', (c) => c.notNull())
        .addColumn('wx_openid', 'text', (c) => c.unique())
        .addColumn('wx_unionid', 'text')
        .addColumn('target_type', 'integer')
        .addColumn('cycle_days', 'integer', (c) => c.notNull())
        .addColumn('menstrual_days', 'integer', (c) => c.notNull())
        .addColumn('regular', 'integer', (c) => c.notNull())
        .addColumn('birthday', 'text')
        .addColumn('notify', 'integer')
        .addColumn('last_share_prompt_day', 'integer')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // Keyed by the hash, so a session is found by hashing the presented token. Deleting a user
      // removes the sessions too; on SQLite such cascades act only while foreign key enforcement
      // is on for the connection.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('ended_at', 'bigint')
        .execute();
      // Neither database indexes a referencing column by itself, so without this a lookup or
      // cascade by user would scan the table.
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      // Both tables have the same shape and differ only in the name of the day column; `as const`
      // keeps each entry a fixed pair of literal names.
      for (const [table, dayColumn] of [
        ['periods', 'start_day'],
        ['love_records', 'day'],
      ] as const) {
        // The constraint, periods_user_day or love_records_user_day, allows one row per user and
        // day, so inserting the same day twice fails. Its index starts with user_id and thus also
        // serves lookups by user.
        await db.schema
          .createTable(table)
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn(dayColumn, 'integer', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addUniqueConstraint(`${table}_user_day`, ['user_id', dayColumn])
          .execute();
      }

      // The unique owner_id leaves room for one row per owner, and a used or expired row still
      // occupies it, so a new code has to replace the old row rather than join it.
      await db.schema
        .createTable('follow_codes')
        .addColumn('code', 'text', (c) => c.primaryKey())
        .addColumn('owner_id', 'text', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('used_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // A user can appear once as owner and once as partner. The two columns are constrained
      // separately, so a link from A to B does not rule out one from B to A.
      await db.schema
        .createTable('partner_links')
        .addColumn('owner_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('partner_id', 'text', (c) =>
          c.notNull().unique().references('users.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // One row per key holds the current window and its count. The key references no other table,
      // so these rows do not go away with a user.
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .execute();

      // The composite key gives a user one token per client: a new token for the same client must
      // overwrite the row, while other clients keep theirs.
      await db.schema
        .createTable('push_tokens')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('client', 'text', (c) => c.notNull())
        .addColumn('push_token', 'text', (c) => c.notNull())
        .addColumn('token_type', 'integer', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('push_tokens_pk', ['user_id', 'client'])
        .execute();
      // Not unique: the same push token may stand under several users or clients.
      await db.schema.createIndex('push_tokens_token').on('push_tokens').column('push_token').execute();

      // SQLite accepts autoincrement only on an integer primary key, and with it never reuses an
      // id, even after the queue was emptied; PostgreSQL draws ids from a sequence. Either way,
      // later inserts get higher ids.
      await db.schema
        .createTable('push_queue')
        .addColumn('id', dialect === 'postgres' ? 'bigserial' : 'integer', (c) =>
          dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('push_token', 'text', (c) => c.notNull())
        .addColumn('method', 'text', (c) => c.notNull())
        .addColumn('argument', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // push_token is no foreign key, so queued rows do not depend on a push_tokens row; the index
      // finds one token's rows.
      await db.schema.createIndex('push_queue_token').on('push_queue').column('push_token').execute();

      // Holds only the description of a picture at this point; the bytes column comes with
      // imageBytes below.
      await db.schema
        .createTable('images')
        .addColumn('uuid', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('file_name', 'text', (c) => c.notNull())
        .addColumn('mime', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('width', 'integer', (c) => c.notNull())
        .addColumn('height', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // position is not unique, so two banners may share one and their order is then undefined
      // unless a query adds a second sort column.
      await db.schema
        .createTable('banners')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('url', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();

      // identity_id references nothing, because the development identities are a list in code and
      // not a table. used_at stays null until redeemCode claims the code.
      await db.schema
        .createTable('dev_oauth_codes')
        .addColumn('code_hash', 'text', (c) => c.primaryKey())
        .addColumn('identity_id', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('used_at', 'bigint')
        .execute();

      // Has no used_at, unlike the codes: a token can be presented repeatedly until expires_at.
      await db.schema
        .createTable('dev_oauth_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('identity_id', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}

/** Development push devices: the push tokens the service issued to simulated phones (hashed). */
const devPushDevices: Migration = {
  // There is no expiry column: a device is known for as long as its row exists.
  async up(db: AnyDb) {
    await db.schema
      .createTable('dev_push_devices')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};

/**
 * Reminders: a per-user data version that every write of records or settings bumps, the day the
 * next reminder falls due (null: to be worked out again), the reminders already sent (one per
 * woman, cycle and kind, whichever instance sends it), and a title and text for pushes that the
 * phone shows as a notification.
 */
const reminders: Migration = {
  async up(db: AnyDb) {
    // The default is required, since users may already hold rows and a notNull column without one
    // could not be filled for them.
    await db.schema
      .alterTable('users')
      .addColumn('data_version', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Existing users get null, which already means "work it out again", so no backfill is needed.
    // Columns are added one statement at a time because SQLite's ALTER TABLE takes a single
    // column.
    await db.schema.alterTable('users').addColumn('reminder_day', 'integer').execute();
    await db.schema.createIndex('users_reminder_day').on('users').column('reminder_day').execute();
    // The key is what makes a reminder go out once: a second insert for the same user, cycle_start
    // and kind conflicts, whichever instance tries it. day is outside the key, so a different day
    // does not make it a new reminder.
    await db.schema
      .createTable('reminders_sent')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('cycle_start', 'integer', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('day', 'integer', (c) => c.notNull())
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('reminders_sent_pk', ['user_id', 'cycle_start', 'kind'])
      .execute();
    // Nullable, so pushes already queued stay valid without a title or body.
    await db.schema.alterTable('push_queue').addColumn('title', 'text').execute();
    await db.schema.alterTable('push_queue').addColumn('body', 'text').execute();
  },
};

/**
 * Fingerprint unlock in a browser (WebAuthn credentials and their one-time challenges), Web Push
 * subscriptions per device push token.
 */
function webauthn(): Migration {
  return {
    async up(db: AnyDb) {
      // The credential id is unique across all users, while one user may own several credentials.
      await db.schema
        .createTable('webauthn_credentials')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('public_key', 'text', (c) => c.notNull())
        .addColumn('counter', 'bigint', (c) => c.notNull())
        .addColumn('transports', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_used_at', 'bigint')
        .execute();
      await db.schema
        .createIndex('webauthn_credentials_user')
        .on('webauthn_credentials')
        .column('user_id')
        .execute();

      // A new challenge has to replace the user's previous one of the same kind; a 'register'
      // challenge leaves an 'unlock' one untouched.
      await db.schema
        .createTable('webauthn_challenges')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('challenge', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('webauthn_challenges_pk', ['user_id', 'kind'])
        .execute();

      // One subscription per push token. It goes with the user, but not with the push_tokens row,
      // which it does not reference.
      await db.schema
        .createTable('web_push_subscriptions')
        .addColumn('push_token', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('endpoint', 'text', (c) => c.notNull())
        .addColumn('p256dh', 'text', (c) => c.notNull())
        .addColumn('auth', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}

/**
 * Uploaded pictures kept in the database, so every instance serves every upload; rows from before
 * keep their bytes in the uploads folder (bytes null).
 */
function imageBytes(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      // The binary type has a different name in each database. It must stay nullable for the rows
      // whose bytes are in the folder.
      await db.schema
        .alterTable('images')
        .addColumn('bytes', dialect === 'postgres' ? 'bytea' : 'blob')
        .execute();
      // Lets a picture be found by file name without a scan; uniqueness is not enforced here.
      await db.schema.createIndex('images_file_name').on('images').column('file_name').execute();
    },
  };
}

/** Every queued push first drops the expired ones: by an index, not a scan of the whole queue. */
const pushQueueExpiry: Migration = {
  async up(db: AnyDb) {
    await db.schema.createIndex('push_queue_created').on('push_queue').column('created_at').execute();
  },
};

/** The IANA zone of the user's last request that named one: her reminders follow her clock. */
const userTimeZone: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('users').addColumn('time_zone', 'text').execute();
  },
};

/**
 * Sessions that can be locked, ended and timed out: which host signed in (a browser's page proves
 * its fingerprint unlock to the service), when it was last used, and the hash of the current
 * launch's unlock proof; push tokens owned by their first account, with the time they came in.
 */
const sessionSecurity: Migration = {
  async up(db: AnyDb) {
    // Sessions from before are taken as a browser's: where the account has a fingerprint credential
    // (only a browser registers one), they need an unlock like any new browser session.
    await db.schema
      .alterTable('sessions')
      .addColumn('web_host', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema.alterTable('sessions').addColumn('last_seen_at', 'bigint').execute();
    // Sessions from before count as used now: their idle time starts with this version.
    await sql`update sessions set last_seen_at = ${Date.now()}`.execute(db);
    await db.schema.alterTable('sessions').addColumn('unlock_hash', 'text').execute();
    await db.schema.alterTable('sessions').addColumn('unlock_at', 'bigint').execute();
    await db.schema.alterTable('sessions').addColumn('unlock_seen_at', 'bigint').execute();
    await db.schema
      .alterTable('push_tokens')
      .addColumn('created_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('web_push_subscriptions_user')
      .on('web_push_subscriptions')
      .column('user_id')
      .execute();
  },
};

/**
 * Idempotency keys of writes: per account, the request's fingerprint and the first answer, so a
 * retried write is answered again instead of done twice.
 */
const idempotencyKeys: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('fingerprint', 'text', (c) => c.notNull())
      .addColumn('status', 'integer')
      .addColumn('answer', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
      .execute();
    await db.schema
      .createIndex('idempotency_keys_created')
      .on('idempotency_keys')
      .column('created_at')
      .execute();
  },
};

/**
 * The reminder pass reads due women in the order of this index (those to work out again first, then
 * by day): a pass with few or none due reads only them, not every account.
 */
const remindersDueOrder: Migration = {
  async up(db: AnyDb) {
    await db.schema.createIndex('users_reminder_due').on('users').columns(['reminder_day', 'id']).execute();
    await db.schema.dropIndex('users_reminder_day').execute();
  },
};

export function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '0001_initial': initial(dialect),
    '0002_dev_push_devices': devPushDevices,
    '0003_reminders': reminders,
    '0004_webauthn': webauthn(),
    '0005_image_bytes': imageBytes(dialect),
    '0006_push_queue_expiry': pushQueueExpiry,
    '0007_user_time_zone': userTimeZone,
    '0008_session_security': sessionSecurity,
    '0009_idempotency_keys': idempotencyKeys,
    '0010_reminders_due_order': remindersDueOrder,
  };
}
