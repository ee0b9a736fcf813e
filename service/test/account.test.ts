// Her data is hers: export, import and deleting the account, and the other side told when a link ends.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { expect, it } from 'vitest';
import { NOT_PERSONAL, tableShapes } from '../src/account/personalTables.ts';
import { followMessages } from '../src/routes/cycle/followRoutes.ts';
import { postImport } from './accountFiles.ts';
import { daysAgo, serviceSuite, type TestService } from './harness.ts';

/**
 * The answer of the export route: the whole file travels as text in content, JSON or CSV by the
 * format asked for.
 */
interface ExportFile {
  fileName: string;
  mimeType: string;
  content: string;
}

/**
 * Without a format no query is sent, and the service then answers with JSON.
 */
const exportFile = (service: TestService, token: string, format?: 'csv') =>
  service.data<ExportFile>(
    service.get('/api/cycle/account/export', { token, query: format ? { format } : undefined }),
  );

/**
 * Works for the default format only, since a CSV would throw in JSON.parse.
 */
const exportJson = async (service: TestService, token: string) =>
  JSON.parse((await exportFile(service, token)).content) as Record<string, unknown>;

/**
 * Goes through the route a device uses, so that the service itself ties the token to the account.
 */
async function registerPush(service: TestService, token: string, pushToken: string) {
  await service.data(
    service.post('/api/base/base/pushtoken', { token, body: { pushToken, pushTokenType: 2 } }),
  );
}

/**
 * What waits in the queue for one device, cut to the two columns the tests compare. No order is
 * asked for, which is enough while a test expects at most one row.
 */
async function queued(service: TestService, pushToken: string) {
  return service.database.db
    .selectFrom('push_queue')
    .select(['method', 'argument'])
    .where('push_token', '=', pushToken)
    .execute();
}

/**
 * The queue row expected when a link ends. The message is percent-encoded because it sits in the
 * query of the address; the tests compare the whole string, so the encoding must match the
 * service's exactly.
 */
const unbindPush = (message: string) => ({
  method: 'dealWithNotificationMessage',
  argument: `velora://app/unbind?msg=${encodeURIComponent(message)}`,
});

serviceSuite('the end of a partner link is told to the other side', (service) => {
  // The first element only fills the test's title; the second says which side asks for the unlink.
  it.each([
    ['she unlinks: his devices are told', 'owner'],
    ['he unlinks: her devices are told', 'partner'],
  ])('%s', async (_name, who) => {
    const lin = await service.signIn('lin');
    const chen = await service.signIn('chen');
    // The first token becomes the owner's side and the second the partner's, so lin is the owner
    // here.
    await service.link(lin.token, chen.token);
    await registerPush(service, lin.token, 'devpush-lin');
    await registerPush(service, chen.token, 'devpush-chen');
    // Emptied after linking and registering, so that the exact comparisons below see only what the
    // unlink queues.
    await service.database.db.deleteFrom('push_queue').execute();
    // With 'owner' lin acts and chen is told; with 'partner' the two change places. The push
    // tokens below are swapped by the same test.
    const [actor, other] = who === 'owner' ? [lin, chen] : [chen, lin];
    const answer = await service.data(
      service.get('/api/cycle/follow/relieve', {
        token: actor.token,
        query: { userId: String(other.user.userId) },
      }),
    );
    expect(answer).toEqual({ msg: followMessages.unlinked, result: true });
    const [actorPush, otherPush] =
      who === 'owner' ? ['devpush-lin', 'devpush-chen'] : ['devpush-chen', 'devpush-lin'];
    // Comparing the whole list also catches a second push for the same event. The text differs
    // from the answer the actor got, because it tells of someone else's action.
    expect(await queued(service, otherPush)).toEqual([unbindPush(followMessages.unlinkedByOther)]);
    expect(await queued(service, actorPush)).toEqual([]);
  });

  // The two accounts are never linked here, so chen asks to end a link that does not exist, and
  // lin's device must hear nothing of it.
  it('tells nobody when the unlink is refused', async () => {
    const lin = await service.signIn('lin');
    const chen = await service.signIn('chen');
    await registerPush(service, lin.token, 'devpush-lin');
    await service.data(
      service.get('/api/cycle/follow/relieve', {
        token: chen.token,
        query: { userId: String(lin.user.userId) },
      }),
    );
    expect(await queued(service, 'devpush-lin')).toEqual([]);
  });
});

serviceSuite('account export', (service) => {
  it('gives her records, cycles, settings and partner link as JSON of the named format, and the records as CSV', async () => {
    const lin = await service.signIn('lin');
    const chen = await service.signIn('chen');
    await service.data(
      service.post('/api/cycle/menstruation/cycle', {
        token: lin.token,
        body: { cycleDays: 30, menstrualDays: 6 },
      }),
    );
    // The test clock stands on 2026-03-15, so these periods start on 2026-01-14 and 2026-02-12.
    // They lie 29 days apart, and the export must give 29 as the first one's length, not the 30 of
    // the settings; the last has no following start and so gets null.
    for (const n of [60, 31]) await service.data(service.recordPeriod(lin.token, daysAgo(n)));
    await service.data(
      service.post('/api/cycle/makeloverecord', { token: lin.token, body: { date: daysAgo(20) } }),
    );
    // Linked before chen records: it is the link that makes his entry of 2026-03-13 land in her
    // account.
    await service.link(lin.token, chen.token);
    // He records for her: it is her record, in her export only.
    await service.data(
      service.post('/api/cycle/makeloverecord', { token: chen.token, body: { date: daysAgo(2) } }),
    );

    const file = await exportFile(service, lin.token);
    // The name carries the day of the export as the test clock gives it.
    expect(file.fileName).toBe('velora-2026-03-15.json');
    expect(file.mimeType).toBe('application/json');
    const document = JSON.parse(file.content);
    // Further keys in an object are tolerated, but an array must have exactly the listed length,
    // so an extra period or intimacy record fails here. The role in partner is that of the other
    // person: chen appears as 'partner' in her file, and lin as 'owner' in his.
    expect(document).toMatchObject({
      format: 'velora-export',
      version: 1,
      timeZone: 'Asia/Shanghai',
      account: { name: '林小雨', wechatBound: true, guest: false, createdOn: '2026-03-15' },
      settings: {
        purpose: null,
        cycleDays: 30,
        periodDays: 6,
        regular: true,
        birthday: null,
        notifications: null,
      },
      partner: { role: 'partner', name: '陈一鸣', since: '2026-03-15' },
      periods: [
        { start: '2026-01-14', cycleDays: 29 },
        { start: '2026-02-12', cycleDays: null },
      ],
      intimacy: [{ date: '2026-02-23' }, { date: '2026-03-13' }],
    });

    const csv = await exportFile(service, lin.token, 'csv');
    expect(csv.fileName).toBe('velora-2026-03-15.csv');
    // Compared as a whole: the byte order mark, the header, and CRLF after each row, the last
    // included. Settings and the partner link have no place in the CSV.
    expect(csv.content).toBe(
      '\uFEFFdate,type\r\n2026-01-14,period\r\n2026-02-12,period\r\n2026-02-23,intimacy\r\n2026-03-13,intimacy\r\n',
    );

    // The partner exports his own account: her link as seen from his side, none of her records.
    const his = JSON.parse((await exportFile(service, chen.token)).content);
    // The empty lists are the point: the day he recorded for her must not show up under his own
    // account.
    expect(his).toMatchObject({ partner: { role: 'owner', name: '林小雨' }, periods: [], intimacy: [] });
  });

  it('is refused without her session and for an unknown format', async () => {
    expect(await service.code(service.get('/api/cycle/account/export'))).toBe(401);
    expect(await service.code(service.get('/api/cycle/account/export', { token: 'nope' }))).toBe(401);
    // The format is tried with a valid session, so that 40001 comes from the format and not from a
    // missing sign-in.
    const { token } = await service.signIn('lin');
    expect(
      await service.code(service.get('/api/cycle/account/export', { token, query: { format: 'xml' } })),
    ).toBe(40001);
  });
});

serviceSuite('account import', (service) => {
  // Reads the stored days back through the JSON export, so the import is judged by what the
  // account would really get out again.
  const storedDays = async (token: string) => {
    const document = await exportJson(service, token);
    return {
      periods: (document.periods as { start: string }[]).map((p) => p.start),
      intimacy: (document.intimacy as { date: string }[]).map((p) => p.date),
    };
  };

  it('previews, then stores a CSV of any accepted header, with or without BOM; duplicates and records present are skipped', async () => {
    const { token } = await service.signIn('lin');
    // Puts 2026-01-14 in the account beforehand, so that the first row of the file meets a record
    // already present.
    await service.data(service.recordPeriod(token, daysAgo(60)));
    // The rows mix an English and a Chinese header name, a date with slashes and no leading zero,
    // a comma inside quotes and doubled quotes. The empty last element makes the file end with a
    // line break.
    const csv = [
      'Type,开始日期,备注',
      'period,2026-01-14,"note, with comma"',
      'period,2026/2/12,',
      'intimacy,2026-02-23,"a ""quoted"" note"',
      'period,2026-02-12,twice in the file',
      '',
    ].join('\r\n');
    const bom = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(csv)]);
    // The last argument asks for a preview. Of four rows, 2026-01-14 is already stored and the
    // second 2026-02-12 repeats an earlier row, so two are skipped, leaving one period and one
    // intimacy day.
    expect((await postImport(service, token, bom, true)).data).toEqual({
      periods: 1,
      intimacy: 1,
      skipped: 2,
      settings: false,
    });
    // Still only the day recorded by hand: the preview counted without storing.
    expect(await storedDays(token)).toEqual({ periods: ['2026-01-14'], intimacy: [] });
    expect((await postImport(service, token, bom)).data).toMatchObject({ periods: 1, intimacy: 1 });
    expect(await storedDays(token)).toEqual({
      periods: ['2026-01-14', '2026-02-12'],
      intimacy: ['2026-02-23'],
    });
    // A second import of the same file stores nothing more.
    expect((await postImport(service, token, bom)).data).toMatchObject({
      periods: 0,
      intimacy: 0,
      skipped: 4,
    });

    // These files have no byte order mark, a plain line feed and no type column; their rows count
    // as periods. The header's case does not matter. Each turn needs a new guest, because the same
    // date in the same account would be skipped as already present.
    for (const header of ['date', 'start', 'DATE']) {
      const other = await service.guest();
      expect((await postImport(service, other, `${header}\n2026-03-01\n`)).data).toMatchObject({
        periods: 1,
      });
    }
  });

  it.each([
    ['a bad date', 'date,type\n2026-01-01,period\n2026-02-30,period\n', /^第3行：日期“2026-02-30”不正确/],
    [
      'an unknown type',
      'date,type\n2026-01-01,period\n2026-01-05,spotting\n',
      /^第3行：类型“spotting”不正确/,
    ],
    ['a day after today', 'date\n2026-01-01\n2026-03-16\n', /^第3行：2026-03-16是未来的日期/],
    ['a day beyond ten years', 'date\n2010-01-01\n', /^第2行：2010-01-01超出可记录的范围/],
    ['no date column', 'day,type\n2026-01-01,period\n', /^第1行：缺少日期列/],
    ['an unclosed quote', 'date,type\n"2026-01-01,period\n', /引号没有闭合/],
    ['GBK text', Buffer.from([0x64, 0x61, 0x74, 0x65, 0x2c, 0xc0, 0xe0, 0xd0, 0xcd, 0x0a]), /GBK/],
    ['UTF-16', Buffer.from([0xff, 0xfe, 0x64, 0x00]), /不是UTF-8编码/],
    ['an empty file', '', /文件是空的/],
    ['too many rows', `date\n${'2026-01-01\n'.repeat(10_001)}`, /超过10000条记录/],
    ['JSON of another format', '{"format":"other","version":1}', /不是Velora的导出文件/],
    ['JSON of a later version', '{"format":"velora-export","version":2}', /不支持的导出文件版本/],
    [
      'JSON with a bad record',
      '{"format":"velora-export","version":1,"periods":[{"start":"2026-01-01"},{"start":5}]}',
      /^第2条经期记录：缺少日期/,
    ],
    ['JSON cut short', '{"format":"velora-export",', /不是有效的JSON/],
  ])('refuses the whole file for %s, naming why, and stores nothing', async (_name, file, message) => {
    const { token } = await service.signIn('lin');
    const answer = await postImport(service, token, file);
    // These refusals share one code, so the message is what tells the user the reason.
    expect(answer.error?.code).toBe(40051);
    expect(answer.error?.message).toMatch(message);
    // Several of the files start with a good row, such as 2026-01-01 before the bad 2026-02-30;
    // that row must not be stored either.
    expect(await storedDays(token)).toEqual({ periods: [], intimacy: [] });
  });

  it('refuses a file over 1 MiB clearly, 10,000 rows are fine, and a partner cannot import', async () => {
    const { token } = await service.signIn('lin');
    // 100,000 rows of 11 bytes come to about 1.1 million bytes, over the 1,048,576 of 1 MiB. The
    // file breaks the row limit as well, so the message expected below also shows that the size is
    // judged first.
    const big = `date\n${'2026-01-01\n'.repeat(100_000)}`;
    expect((await postImport(service, token, big)).error).toEqual({
      code: 40051,
      message: '文件不能超过1MB',
    });
    // Adding eight hours before taking the UTC date gives the calendar day in Asia/Shanghai. The
    // days run back from yesterday, and 3,000 of them stay within the ten years a record may
    // reach.
    const days = Array.from({ length: 3000 }, (_, n) =>
      new Date(daysAgo(n + 1) + 8 * 3_600_000).toISOString().slice(0, 10),
    );
    // 3,000 and 7,000 rows make exactly the 10,000 allowed. The 7,000 repeat one date and shrink
    // to a single period; that date also has an intimacy row, which counts separately because the
    // type differs.
    const rows = [
      ...days.map((d) => `${d},intimacy`),
      ...Array.from({ length: 7000 }, () => `${days[0]},period`),
    ];
    expect((await postImport(service, token, `date,type\n${rows.join('\n')}\n`)).data).toMatchObject({
      periods: 1,
      intimacy: 3000,
    });
    // Chen becomes su's partner here, and his import is refused with the same code as a bad file.
    const chen = await service.signIn('chen');
    const { token: su } = await service.signIn('su');
    await service.link(su, chen.token);
    expect((await postImport(service, chen.token, 'date\n2026-01-01\n')).error?.code).toBe(40051);
    // Sent straight to the app with neither token nor file: the missing session alone must decide
    // the answer.
    expect(
      (await service.app.inject({ method: 'POST', url: '/api/cycle/account/import' })).json().error.code,
    ).toBe(401);
  });
});

serviceSuite('account deletion', (service) => {
  /** Gives an account a row in every table a user's activity reaches. */
  async function fillAccount(token: string, userId: string, pushToken: string) {
    // Some rows come from the routes, as a user would cause them. The others are inserted directly
    // with filler values, since these tests only look for the account's id and push token in them.
    const db = service.database.db;
    await service.data(service.recordPeriod(token, daysAgo(40)));
    await service.data(service.post('/api/cycle/makeloverecord', { token, body: { date: daysAgo(3) } }));
    await service.data(service.post('/api/cycle/setting/switch', { token, body: { open: false, type: 2 } }));
    await registerPush(service, token, pushToken);
    await service.data(service.get('/api/cycle/follow/code', { token }));
    // This row names no account: only the push token leads from it to the user, so deletion has to
    // find it by that token.
    await db
      .insertInto('push_queue')
      .values({
        push_token: pushToken,
        method: 'dealWithCustomAction',
        argument: 'x',
        created_at: service.clock,
        title: null,
        body: null,
      })
      .execute();
    // Here the user id is buried inside a longer key rather than held in a column of its own.
    await db
      .insertInto('rate_limits')
      .values({ key: `follow:user:${userId}`, window_start: 0, count: 1 })
      .execute();
    await db
      .insertInto('reminders_sent')
      .values({ user_id: userId, cycle_start: 1, kind: 'before', day: 2, sent_at: 3 })
      .execute();
    // The id contains the user id, so two accounts filled in the same test do not collide.
    await db
      .insertInto('webauthn_credentials')
      .values({
        id: `cred-${userId}`,
        user_id: userId,
        public_key: 'k',
        counter: 0,
        transports: '[]',
        created_at: 1,
        last_used_at: null,
      })
      .execute();
    await db
      .insertInto('webauthn_challenges')
      .values({ user_id: userId, kind: 'unlock', challenge: 'c', expires_at: 1 })
      .execute();
    await db
      .insertInto('web_push_subscriptions')
      .values({
        push_token: pushToken,
        user_id: userId,
        endpoint: 'https://push.example/x',
        p256dh: 'p',
        auth: 'a',
        created_at: 1,
      })
      .execute();
    // With bytes null the row only names a file; the deletion test puts a file of that very name
    // into the uploads folder.
    await db
      .insertInto('images')
      .values({
        uuid: `img-${userId}`,
        user_id: userId,
        file_name: `${userId}.png`,
        mime: 'image/png',
        size: 1,
        width: 1,
        height: 1,
        created_at: 1,
        bytes: null,
      })
      .execute();
  }

  /** Every cell of every table that holds the text. */
  async function cellsHolding(text: string): Promise<string[]> {
    const found: string[] = [];
    // The tables are read from the live schema, so one created during a test is searched as well.
    for (const shape of await tableShapes(service.database.db, service.database.dialect)) {
      // A table name cannot be a bound parameter; sql.table inserts it as a quoted identifier.
      const rows = await sql<Record<string, unknown>>`select * from ${sql.table(shape.table)}`.execute(
        service.database.db,
      );
      // Matches parts of a text, so an id inside a rate limit key is found too; values that are
      // not strings are passed over. A column appears once for each row that matches, so the list
      // also shows how many rows there are.
      for (const row of rows.rows)
        for (const [column, value] of Object.entries(row))
          if (typeof value === 'string' && value.includes(text)) found.push(`${shape.table}.${column}`);
    }
    return found;
  }

  it('knows every table of the schema: each has an account column or is listed as not personal', async () => {
    const shapes = await tableShapes(service.database.db, service.database.dialect);
    // Guards the next check, which would pass without meaning anything if the walk found no
    // tables.
    expect(shapes.length).toBeGreaterThan(10);
    // A new table fails here until it has a recognised account column or is entered in
    // NOT_PERSONAL, so nobody can add one and forget about deletion.
    const unknown = shapes.filter(
      (shape) => shape.accountColumns.length === 0 && !(shape.table in NOT_PERSONAL),
    );
    expect(unknown.map((shape) => shape.table)).toEqual([]);
    // The walk finds the columns by itself, foreign keys or names.
    const byTable = Object.fromEntries(
      shapes.map((shape) => [shape.table, [...shape.accountColumns].sort()]),
    );
    // A link has an account on either side, so both columns must be known; otherwise deleting a
    // partner would miss his links.
    expect(byTable.partner_links).toEqual(['owner_id', 'partner_id']);
    expect(byTable.sessions).toEqual(['user_id']);
    expect(byTable.follow_codes).toEqual(['owner_id']);
    // A table added later is found without being named anywhere.
    await sql`create table later_table (id text primary key, user_id text references users(id))`.execute(
      service.database.db,
    );
    // Dropped even when the expectation fails, so that the extra table does not stay behind in the
    // database.
    try {
      const later = (await tableShapes(service.database.db, service.database.dialect)).find(
        (s) => s.table === 'later_table',
      );
      expect(later?.accountColumns).toEqual(['user_id']);
    } finally {
      await sql`drop table later_table`.execute(service.database.db);
    }
  });

  it('removes every row of hers in every table, ends the link with a push to him, and leaves others alone', async () => {
    const lin = await service.signIn('lin');
    const su = await service.signIn('su');
    const chen = await service.signIn('chen');
    const linId = String(lin.user.userId);
    await fillAccount(lin.token, linId, 'devpush-lin');
    // Su is the account for comparison: filled in the same way as lin, she must come through lin's
    // deletion unchanged.
    await fillAccount(su.token, String(su.user.userId), 'devpush-su');
    await service.link(lin.token, chen.token);
    await registerPush(service, chen.token, 'devpush-chen');
    // Clears only what the setup queued for chen. The rows of lin and su stay, because the test
    // needs them to see one removed and the other kept.
    await service.database.db.deleteFrom('push_queue').where('push_token', '=', 'devpush-chen').execute();
    // A table added later with a row of hers is covered by the same walk.
    await sql`create table later_table (id text primary key, owner_id text)`.execute(service.database.db);
    // Unlike the added table of the schema test, this one has no foreign key, so the walk must
    // recognise it by the column name alone.
    await sql`insert into later_table values ('x', ${linId})`.execute(service.database.db);
    // Pictures from before they moved into the database live in the uploads folder.
    const uploads = join(service.config().dataDir, 'uploads');
    mkdirSync(uploads, { recursive: true });
    // One file for lin and one for su, so the test can see that the right one goes and the other
    // remains.
    for (const id of [linId, String(su.user.userId)]) writeFileSync(join(uploads, `${id}.png`), 'x');
    // Taken after the setup is finished, so any difference later comes from the deletion.
    const suBefore = await cellsHolding(String(su.user.userId));
    // Shows that the search does find her id beforehand; without this, the empty result after the
    // deletion would prove little.
    expect(await cellsHolding(linId)).not.toEqual([]);

    try {
      expect(await service.data(service.post('/api/cycle/account/delete', { token: lin.token }))).toBeNull();
      expect(await cellsHolding(linId)).toEqual([]);
      // Searched separately, because a queue row carries her push token but not her id.
      expect(await cellsHolding('devpush-lin')).toEqual([]);
    } finally {
      await sql`drop table later_table`.execute(service.database.db);
    }
    // Su's rows are all there; Chen is unlinked and told.
    expect(await cellsHolding(String(su.user.userId))).toEqual(suBefore);
    expect([
      existsSync(join(uploads, `${linId}.png`)),
      existsSync(join(uploads, `${su.user.userId}.png`)),
    ]).toEqual([false, true]);
    // A deleted account has its own text, different from the one for a plain unlink. One row
    // exactly: he is told once.
    expect(await queued(service, 'devpush-chen')).toEqual([unbindPush(followMessages.otherDeleted)]);
    // His side must not keep a trace of the link either: he has no partner any more and counts as
    // the main user of his own account.
    expect(await service.data(service.get('/api/cycle/follow/info', { token: chen.token }))).toEqual({
      type: 0,
    });
    expect(await service.data(service.get('/api/cycle/user', { token: chen.token }))).toMatchObject({
      mainUser: true,
    });

    // Her token is refused; the same WeChat identity signs in to a new, empty account.
    expect(await service.code(service.get('/api/cycle/user', { token: lin.token }))).toBe(401);
    // Asking again with the old token is refused like any other request, because the session went
    // with the account.
    expect(await service.code(service.post('/api/cycle/account/delete', { token: lin.token }))).toBe(401);
    const again = await service.signIn('lin');
    // A new id shows that the sign-in created an account instead of reviving the deleted one.
    expect(again.user.userId).not.toBe(linId);
    expect(await exportJson(service, again.token)).toMatchObject({
      periods: [],
      intimacy: [],
      partner: null,
    });
    expect(await service.code(service.get('/api/cycle/menstruation/log/v2', { token: again.token }))).toBe(
      40006,
    );
  });

  it('a partner deleting his account ends the link the same way: her devices are told', async () => {
    const lin = await service.signIn('lin');
    const chen = await service.signIn('chen');
    await service.link(lin.token, chen.token);
    await registerPush(service, lin.token, 'devpush-lin');
    await service.data(service.recordPeriod(lin.token, daysAgo(10)));
    // Emptied last, after the link and her record, so that only his deletion can account for the
    // push below.
    await service.database.db.deleteFrom('push_queue').execute();
    await service.data(service.post('/api/cycle/account/delete', { token: chen.token }));
    expect(await queued(service, 'devpush-lin')).toEqual([unbindPush(followMessages.otherDeleted)]);
    // The link row held his id next to hers, so this also shows that the row is gone and not
    // merely ended.
    expect(await cellsHolding(String(chen.user.userId))).toEqual([]);
    // Her records stay hers.
    expect((await exportJson(service, lin.token)).periods).toHaveLength(1);
  });

  it('is all or nothing: a failure at the last step leaves every row of hers', async () => {
    const lin = await service.signIn('lin');
    const linId = String(lin.user.userId);
    await fillAccount(lin.token, linId, 'devpush-lin');
    const before = await cellsHolding(linId);
    const db = service.database.db;
    // The trigger makes the delete of her users row fail, after the rows in other tables have been
    // dealt with. PostgreSQL needs a function for the trigger to call, while SQLite takes the
    // failing statement in the trigger's own body.
    if (service.database.dialect === 'postgres') {
      await sql`create function crash() returns trigger language plpgsql as $$ begin raise exception 'crash'; end $$`.execute(
        db,
      );
      await sql`create trigger crash before delete on users for each row execute function crash()`.execute(
        db,
      );
    } else {
      await sql`create trigger crash before delete on users begin select raise(abort, 'crash'); end`.execute(
        db,
      );
    }
    try {
      // Called without service.data, because the test wants the HTTP status of the failure.
      expect((await service.post('/api/cycle/account/delete', { token: lin.token })).status).toBe(500);
    } finally {
      // PostgreSQL wants the table named when a trigger is dropped and SQLite does not accept it.
      // The function can go only after the trigger that depends on it.
      await sql`drop trigger crash ${service.database.dialect === 'postgres' ? sql`on users` : sql``}`.execute(
        db,
      );
      if (service.database.dialect === 'postgres') await sql`drop function crash()`.execute(db);
    }
    // The same cells as before, so what was deleted ahead of the failure has been rolled back.
    expect(await cellsHolding(linId)).toEqual(before);
    // Her session survived too: the old token still opens the same account, and she can try again.
    expect(await service.data(service.get('/api/cycle/user', { token: lin.token }))).toMatchObject({
      userId: linId,
    });
  });
});
