// Opens the database (PostgreSQL when a connection string is given, else SQLite) and migrates it.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  SqliteDialect,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import { type Dialect, migrations } from './migrations.ts';
import { preparedStatements } from './preparedQuery.ts';
import type { DatabaseSchema } from './schema.ts';

export interface ServiceDatabase {
  db: Kysely<DatabaseSchema>;
  dialect: Dialect;
  /** The PostgreSQL schema worked in, when one was given. */
  schema?: string;
  close(): Promise<void>;
  /** PostgreSQL only: the pool's connections and the requests waiting for one. */
  poolUse?(): { total: number; idle: number; waiting: number };
  /**
   * PostgreSQL only: calls `heard` with the payload of every NOTIFY on the channel, from any
   * instance, on a connection of its own that comes back after a drop. Answers its stop.
   */
  listen?(channel: string, heard: (payload: string) => void): Promise<() => Promise<void>>;
}

const RELISTEN_MS = 1000;

function listenerOn(url: string, schema?: string): NonNullable<ServiceDatabase['listen']> {
  return async (channel, heard) => {
    if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`invalid channel name "${channel}"`);
    let stopped = false;
    let client: pg.Client | undefined;
    let retry: NodeJS.Timeout | undefined;
    const retryLater = () => {
      if (stopped) return;
      clearTimeout(retry);
      retry = setTimeout(() => void connect().catch(retryLater), RELISTEN_MS);
    };
    const connect = async (): Promise<void> => {
      const next = new pg.Client({
        connectionString: url,
        // Named after its schema, so one instance's listener can be told from another's.
        application_name: `velora-listen:${schema ?? ''}`,
        ...(schema ? { options: `-c search_path=${schema}` } : {}),
      });
      // A dropped connection (server restart, terminated backend) is replaced; pushes meanwhile wait
      // for the streams' own polling.
      const lost = () => {
        if (client !== next) return;
        client = undefined;
        void next.end().catch(() => undefined);
        retryLater();
      };
      client = next;
      next.on('error', lost);
      next.on('end', lost);
      next.on('notification', (message) => {
        if (message.channel === channel && message.payload !== undefined) heard(message.payload);
      });
      await next.connect();
      await next.query(`listen ${channel}`);
    };
    await connect();
    return async () => {
      stopped = true;
      clearTimeout(retry);
      const last = client;
      client = undefined;
      await last?.end().catch(() => undefined);
    };
  };
}

export interface DatabaseOptions {
  databaseUrl?: string;
  /** SQLite file; ':memory:' for a private in-memory database. */
  sqliteFile?: string;
  /** PostgreSQL schema to work in (created when missing); the server's default when unset. */
  schema?: string;
}

const INT8 = 20;

function openPostgres(url: string, schema?: string): { db: Kysely<DatabaseSchema>; pool: pg.Pool } {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // Named after its schema, so an operator (or a test) can tell this instance's connections apart.
    application_name: `velora:${schema ?? ''}`,
    // A stuck query or a pool with no free connection fails the request instead of holding it.
    connectionTimeoutMillis: 10_000,
    statement_timeout: 10_000,
    idle_in_transaction_session_timeout: 30_000,
    // Instants are bigint columns; they stay well inside the exact range of a JS number.
    types: {
      getTypeParser: (oid: number, format?: 'text' | 'binary') =>
        oid === INT8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format),
    },
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle pooled connection the server drops (restart, terminated backend) is replaced by the pool;
  // without a listener its error would end the process.
  pool.on('error', () => undefined);
  return {
    db: new Kysely<DatabaseSchema>({ dialect: new PostgresDialect({ pool: namingStatements(pool) }) }),
    pool,
  };
}

/**
 * The pool, with the prepared queries sent as named statements: each connection parses and plans
 * them once instead of on every request.
 */
function namingStatements(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (name === undefined) {
      name = `velora_${createHash('sha1').update(text).digest('hex').slice(0, 16)}`;
      names.set(text, name);
    }
    return name;
  };
  return {
    async connect() {
      const client = await pool.connect();
      // The pool listens to idle connections only: one that breaks while checked out (server
      // restart, terminated backend) must not end the process. Its query fails that request alone,
      // and the connection is thrown away rather than handed out again.
      let broken: Error | undefined;
      const onError = (error: Error) => {
        broken = error;
      };
      client.on('error', onError);
      return {
        // A cursor (not a string) goes through as it is.
        query: ((text: string, values?: unknown[]) =>
          typeof text === 'string' && preparedStatements.has(text)
            ? client.query({ name: nameOf(text), text, values })
            : client.query(text, values)) as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => {
          client.removeListener('error', onError);
          client.release(broken ?? destroy);
        },
      };
    },
    end: () => pool.end(),
  };
}

const STATEMENT_CACHE_SIZE = 500;

/** The database with its prepared statements kept for reuse: preparing costs more than running. */
function withStatementCache(database: SqliteDatabase.Database): SqliteDialectConfig['database'] {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = database.prepare(sql);
        if (statements.size >= STATEMENT_CACHE_SIZE)
          statements.delete(statements.keys().next().value as string);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

function openSqlite(file: string): Kysely<DatabaseSchema> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new Kysely<DatabaseSchema>({
    dialect: new SqliteDialect({ database: withStatementCache(database) }),
  });
}

export async function createDatabase(config: DatabaseOptions): Promise<ServiceDatabase> {
  const dialect: Dialect = config.databaseUrl ? 'postgres' : 'sqlite';
  if (config.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(config.schema)) {
    throw new Error(`invalid PostgreSQL schema name "${config.schema}"`);
  }
  if (dialect === 'postgres' && config.schema) {
    const admin = new pg.Client({ connectionString: config.databaseUrl });
    await admin.connect();
    try {
      await admin.query(`create schema if not exists ${config.schema}`);
    } finally {
      await admin.end();
    }
  }
  const postgres =
    dialect === 'postgres' ? openPostgres(config.databaseUrl as string, config.schema) : undefined;
  const db = postgres?.db ?? openSqlite(config.sqliteFile ?? ':memory:');

  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(dialect) },
    // The migration bookkeeping lives beside the tables, whatever other schemas hold.
    ...(dialect === 'postgres' && config.schema ? { migrationTableSchema: config.schema } : {}),
  });
  const { error } = await migrator.migrateToLatest();
  if (error) {
    await db.destroy();
    throw error instanceof Error ? error : new Error(String(error));
  }
  return {
    db,
    dialect,
    schema: config.schema,
    close: () => db.destroy(),
    ...(postgres
      ? {
          poolUse: () => ({
            total: postgres.pool.totalCount,
            idle: postgres.pool.idleCount,
            waiting: postgres.pool.waitingCount,
          }),
        }
      : {}),
    ...(dialect === 'postgres' ? { listen: listenerOn(config.databaseUrl as string, config.schema) } : {}),
  };
}
