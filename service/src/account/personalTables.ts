// Where an account's rows are, read from the database itself, so a table added later is covered
// without being named here: every column that references users.id, and every column named as an
// account is (user_id, owner_id, partner_id), also without a foreign key.
import { sql } from 'kysely';
import type { Dialect } from '../db/migrations.ts';
import type { Db } from '../db/types.ts';

/** Column names that hold an account id wherever they appear. */
export const ACCOUNT_COLUMN_NAMES = ['user_id', 'owner_id', 'partner_id'] as const;

/**
 * Tables that hold no account column, each with why it is not hers or how deletion reaches it.
 * A table with no account column that is not listed here fails the deletion test.
 */
export const NOT_PERSONAL: Record<string, string> = {
  users: 'the account itself: deleted by its id last',
  banners: 'home banners, the same for everyone',
  rate_limits: 'counters by key; her per-account keys (…:<her id>) are deleted by key',
  push_queue: 'pushes by device token; those to her devices are deleted with her push tokens',
  dev_oauth_codes: 'development sign-in codes of the built-in identities, not of accounts',
  dev_oauth_tokens: 'development OAuth tokens of the built-in identities, not of accounts',
  dev_push_devices: 'development device tokens (hashed); the device, not the account',
  kysely_migration: 'migration bookkeeping',
  kysely_migration_lock: 'migration bookkeeping',
};

export interface TableShape {
  table: string;
  columns: string[];
  /** Tables this one references by a foreign key. */
  references: string[];
  /** Its columns that hold an account id. */
  accountColumns: string[];
}

interface ForeignKey {
  table: string;
  column: string;
  target: string;
  targetColumn: string;
}

async function sqliteShapes(db: Db): Promise<{ columns: Map<string, string[]>; keys: ForeignKey[] }> {
  const tables = await sql<{ name: string }>`
    select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name`.execute(
    db,
  );
  const columns = new Map<string, string[]>();
  const keys: ForeignKey[] = [];
  for (const { name } of tables.rows) {
    const info = await sql<{ name: string }>`select name from pragma_table_info(${name})`.execute(db);
    columns.set(
      name,
      info.rows.map((row) => row.name),
    );
    const foreign = await sql<{ from: string; table: string; to: string | null }>`
      select "from", "table", "to" from pragma_foreign_key_list(${name})`.execute(db);
    for (const row of foreign.rows)
      keys.push({ table: name, column: row.from, target: row.table, targetColumn: row.to ?? 'id' });
  }
  return { columns, keys };
}

async function postgresShapes(db: Db): Promise<{ columns: Map<string, string[]>; keys: ForeignKey[] }> {
  const info = await sql<{ table_name: string; column_name: string }>`
    select c.table_name, c.column_name from information_schema.columns c
    join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
    where c.table_schema = current_schema() and t.table_type = 'BASE TABLE'
    order by c.table_name, c.ordinal_position`.execute(db);
  const columns = new Map<string, string[]>();
  for (const row of info.rows) {
    const list = columns.get(row.table_name) ?? [];
    list.push(row.column_name);
    columns.set(row.table_name, list);
  }
  const foreign = await sql<{
    table_name: string;
    column_name: string;
    target: string;
    target_column: string;
  }>`
    select src.relname as table_name, sa.attname as column_name, dst.relname as target, da.attname as target_column
    from pg_constraint k
    join pg_class src on src.oid = k.conrelid
    join pg_class dst on dst.oid = k.confrelid
    join pg_namespace n on n.oid = src.relnamespace
    cross join lateral unnest(k.conkey, k.confkey) as pair(src_att, dst_att)
    join pg_attribute sa on sa.attrelid = k.conrelid and sa.attnum = pair.src_att
    join pg_attribute da on da.attrelid = k.confrelid and da.attnum = pair.dst_att
    where k.contype = 'f' and n.nspname = current_schema()`.execute(db);
  const keys = foreign.rows.map((row) => ({
    table: row.table_name,
    column: row.column_name,
    target: row.target,
    targetColumn: row.target_column,
  }));
  return { columns, keys };
}

/** Every table of the schema with its account columns. */
export async function tableShapes(db: Db, dialect: Dialect): Promise<TableShape[]> {
  const { columns, keys } = dialect === 'postgres' ? await postgresShapes(db) : await sqliteShapes(db);
  return [...columns.entries()].map(([table, names]) => {
    const own = keys.filter((key) => key.table === table);
    const accountColumns = new Set<string>();
    for (const key of own)
      if (key.target === 'users' && key.targetColumn === 'id') accountColumns.add(key.column);
    if (table !== 'users') {
      for (const name of names)
        if ((ACCOUNT_COLUMN_NAMES as readonly string[]).includes(name)) accountColumns.add(name);
    }
    return {
      table,
      columns: names,
      references: [...new Set(own.map((key) => key.target))].filter((target) => target !== table),
      accountColumns: [...accountColumns],
    };
  });
}

/**
 * The tables with account columns, each before every table it references, so that deleting in this
 * order never removes a row another still points at.
 */
export function deletionOrder(shapes: TableShape[]): TableShape[] {
  const personal = shapes.filter((shape) => shape.accountColumns.length > 0);
  const byName = new Map(personal.map((shape) => [shape.table, shape]));
  const ordered: TableShape[] = [];
  const placed = new Set<string>();
  const visiting = new Set<string>();
  // A table goes in after every table that references it.
  const place = (shape: TableShape) => {
    if (placed.has(shape.table) || visiting.has(shape.table)) return;
    visiting.add(shape.table);
    for (const other of personal) if (other.references.includes(shape.table)) place(other);
    visiting.delete(shape.table);
    placed.add(shape.table);
    ordered.push(shape);
  };
  for (const shape of byName.values()) place(shape);
  return ordered;
}
