// PostgreSQL faults: a connection the server drops fails only the request on it, and the service
// goes on by itself.
import pg from 'pg';
import { expect, it } from 'vitest';
import { daysAgo, serviceSuite } from './harness.ts';

serviceSuite('database faults', (service) => {
  // A function, so the dialect is read when a test runs and not while the suite is being declared.
  const onPostgres = () => service.database.dialect === 'postgres';

  /** A connection of its own to the suite's server, working in the suite's schema. */
  async function sideConnection(): Promise<pg.Client> {
    // Separate from the service's pool, so it stays usable while pool connections are being ended.
    // The search_path lets the plain table name users mean the suite's own table.
    const client = new pg.Client({
      connectionString: process.env.TEST_DATABASE_URL,
      options: `-c search_path=${service.database.schema}`,
    });
    await client.connect();
    return client;
  }

  // Polls every 20 ms with no limit of its own; only the runner's timeout ends a wait that never
  // succeeds. Undefined means "not yet", and any other value, null and false included, is
  // returned.
  async function waitFor<T>(probe: () => Promise<T | undefined>): Promise<T> {
    for (;;) {
      const found = await probe();
      if (found !== undefined) return found;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it('fails the one request whose connection is dropped mid-query, and the next one works', async ({
    skip,
  }) => {
    if (!onPostgres()) skip();
    const token = await service.guest();
    await service.data(service.recordPeriod(token, daysAgo(30)));
    const { userId } = await service.data<{ userId: string }>(service.get('/api/cycle/user', { token }));
    const side = await sideConnection();
    try {
      // Her account row held: recording a period waits on it, inside its query.
      await side.query('begin');
      // Writing the name back unchanged still locks the row until this transaction ends.
      await side.query('update users set name = name where id = $1', [userId]);
      const sidePid = Number((await side.query('select pg_backend_pid() as pid')).rows[0].pid);
      // Not awaited: the request cannot finish while the row is held.
      const waiting = service.recordPeriod(token, daysAgo(2));
      // Finds the service's connection as the one blocked by the side connection. There is no such
      // row until the request has reached the lock, hence the polling.
      const pid = await waitFor(async () => {
        const { rows } = await side.query(
          'select pid from pg_stat_activity where $1 = any(pg_blocking_pids(pid))',
          [sidePid],
        );
        return rows[0]?.pid as number | undefined;
      });
      await side.query('select pg_terminate_backend($1)', [pid]);
      const answer = await waiting;
      expect(answer.status).toBe(503);
      expect(answer.json.error).toEqual({ code: 503, message: '服务暂时不可用，请稍后再试' });
      // Frees the row; otherwise the retry below would wait on the same lock.
      await side.query('rollback');
      await service.data(service.recordPeriod(token, daysAgo(2)));
      const history = await service.data<{ totalCount: number }>(
        service.get('/api/cycle/menstruation/log', { token }),
      );
      // The period of 30 days ago and the retried one; the dropped request left nothing behind.
      expect(history.totalCount).toBe(2);
    } finally {
      await side.end();
    }
  });

  it('replaces idle connections the server drops', async ({ skip }) => {
    if (!onPostgres()) skip();
    const token = await service.guest();
    // Requests sent together, so that the pool may hold several connections to drop.
    await Promise.all([1, 2, 3].map(() => service.data(service.get('/api/cycle/user', { token }))));
    const side = await sideConnection();
    try {
      const { rowCount } = await side.query(
        "select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1 and state = 'idle'",
        [`velora:${service.database.schema}`],
      );
      // Proves that the application name matched; with nothing dropped, the rest would pass
      // without testing anything.
      expect(rowCount).toBeGreaterThan(0);
      // The pool hears of each drop and opens new connections; nothing ends the process.
      await waitFor(async () => {
        // A request may still fail while the pool recovers, so anything but 200 is tried again.
        const answer = await service.get('/api/cycle/user', { token });
        return answer.status === 200 ? answer : undefined;
      });
      await service.data(service.recordPeriod(token, daysAgo(3)));
    } finally {
      await side.end();
    }
  });
});
