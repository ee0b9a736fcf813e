// The typed query builder every store function takes (a transaction is one too).
import type { Kysely, Selectable } from 'kysely';
import type { DatabaseSchema, UsersTable } from './schema.ts';

export type Db = Kysely<DatabaseSchema>;
export type UserRow = Selectable<UsersTable>;
