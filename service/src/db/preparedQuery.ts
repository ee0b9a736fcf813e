// A query built and compiled once per dialect and run again with new values: building and compiling
// a Kysely query costs more than running it on SQLite, and the hot reads run on every request.
import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './types.ts';

/** Stands for the n-th argument while the query is compiled. */
class Slot {
  constructor(readonly index: number) {}
}

/** SQL of the prepared queries: PostgreSQL keeps these as named statements on each connection. */
export const preparedStatements = new Set<string>();

export type PreparedQuery<A extends unknown[], R> = (db: Db, ...args: A) => Promise<R[]>;

/**
 * `build` must use every argument as a plain value (a comparison, a limit), never to choose the
 * query's shape: the shape is fixed by the first compilation.
 */
export function preparedQuery<A extends unknown[], R>(
  arity: A['length'],
  build: (db: Db, ...args: A) => Compilable<R>,
): PreparedQuery<A, R> {
  const compiled = new Map<unknown, CompiledQuery<R>>();
  return async (db, ...args) => {
    const dialect = db.getExecutor().adapter.constructor;
    let query = compiled.get(dialect);
    if (!query) {
      const slots = Array.from({ length: arity }, (_, index) => new Slot(index)) as unknown as A;
      query = build(db, ...slots).compile();
      compiled.set(dialect, query);
      preparedStatements.add(query.sql);
    }
    const parameters = query.parameters.map((value) => (value instanceof Slot ? args[value.index] : value));
    const result = await db.executeQuery<R>({ ...query, parameters });
    return result.rows;
  };
}
