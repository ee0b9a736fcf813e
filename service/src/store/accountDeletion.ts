// Deleting an account: every row of hers in every table, in one transaction, so a crash leaves
// all of it or none of it. The tables are found by the walk in account/personalTables.ts.
import { sql } from 'kysely';
import { deletionOrder, tableShapes } from '../account/personalTables.ts';
import type { Dialect } from '../db/migrations.ts';
import type { Db } from '../db/types.ts';
import { bumpAnswerVersion } from './accounts.ts';
import { linkOf } from './partners.ts';

export interface DeletedAccount {
  /** The other side of the partner link she had, to be told. */
  formerPartnerId?: string;
  /** Pictures kept in the uploads folder (from before they moved into the database), to remove after commit. */
  uploadedFiles: string[];
}

/** Rate-limit keys that name an account end with its id (`follow:user:<id>`, `upload:count:<id>`). */
function ownKeyPattern(userId: string): string {
  return `%:${userId.replace(/[\\%_]/g, (c) => `\\${c}`)}`;
}

export async function deleteAccount(db: Db, dialect: Dialect, userId: string): Promise<DeletedAccount> {
  // Read outside the transaction: the schema does not change while the service runs.
  const order = deletionOrder(await tableShapes(db, dialect));
  return db.transaction().execute(async (trx) => {
    const link = await linkOf(trx, userId);
    const formerPartnerId = link ? (link.owner_id === userId ? link.partner_id : link.owner_id) : undefined;
    if (formerPartnerId) await bumpAnswerVersion(trx, formerPartnerId);

    const files = await trx
      .selectFrom('images')
      .select('file_name')
      .where('user_id', '=', userId)
      .where('bytes', 'is', null)
      .execute();
    // Pushes still waiting for her devices go with the devices' tokens.
    const tokens = await trx
      .selectFrom('push_tokens')
      .select('push_token')
      .where('user_id', '=', userId)
      .execute();
    if (tokens.length > 0) {
      await trx
        .deleteFrom('push_queue')
        .where(
          'push_token',
          'in',
          tokens.map((row) => row.push_token),
        )
        .execute();
    }
    await trx
      .deleteFrom('rate_limits')
      .where(sql<boolean>`key like ${ownKeyPattern(userId)} escape '\\'`)
      .execute();

    for (const shape of order) {
      if (shape.table === 'users') continue;
      const where = shape.accountColumns.map((column) => sql`${sql.ref(column)} = ${userId}`);
      await sql`delete from ${sql.table(shape.table)} where ${sql.join(where, sql` or `)}`.execute(trx);
    }
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return { formerPartnerId, uploadedFiles: files.map((row) => row.file_name) };
  });
}
