// The reads of the caller's session for many requests in one statement: one runs on every
// request. On PostgreSQL each statement is a round trip (two socket writes and their system
// calls) that costs more than the read itself; on SQLite each pays the driver's and the query
// runner's overhead. Requests that arrive in the same turn of the event loop share one statement;
// each still reads only after it arrived.
import DataLoader from 'dataloader';
import { PostgresAdapter, type RawBuilder, sql } from 'kysely';
import type { Db } from '../db/types.ts';

/** At most this many tokens in one statement. */
const BATCH_MAX = 256;

const loaders = new WeakMap<Db, Map<string, DataLoader<string, unknown>>>();

/**
 * The row `select` reads (as the single reads of sessionJudge.ts: the session `s` of the token, its user
 * `u`, her partner link `l` and, for a partner, the owner `o`), read together with the other
 * requests of this turn that ask the same `kind` of read.
 */
export function batchedSessionRead<Row>(
  db: Db,
  kind: string,
  tokenHash: string,
  select: RawBuilder<unknown>,
): Promise<Row | undefined> {
  let ofDb = loaders.get(db);
  if (!ofDb) {
    ofDb = new Map();
    loaders.set(db, ofDb);
  }
  let loader = ofDb.get(kind);
  if (!loader) {
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    loader = new DataLoader(
      async (hashes: readonly string[]) => {
        const { rows } = await sql<{ token_hash: string }>`select s.token_hash as token_hash, ${select}
from sessions s
join users u on u.id = s.user_id
left join partner_links l on l.owner_id = u.id or l.partner_id = u.id
left join users o on o.id = l.owner_id and l.partner_id = u.id
where s.token_hash ${
          postgres
            ? sql`= any(${[...hashes]}::text[])`
            : sql`in (select value from json_each(${JSON.stringify(hashes)}))`
        }`.execute(db);
        // One row per session, as the single read's `limit 1`.
        const byHash = new Map<string, unknown>();
        for (const row of rows) if (!byHash.has(row.token_hash)) byHash.set(row.token_hash, row);
        return hashes.map((hash) => byHash.get(hash));
      },
      // No cache: every request reads anew. The batch closes once this turn's requests are in.
      { cache: false, maxBatchSize: BATCH_MAX, batchScheduleFn: (run) => setImmediate(run) },
    );
    ofDb.set(kind, loader);
  }
  return loader.load(tokenHash) as Promise<Row | undefined>;
}
