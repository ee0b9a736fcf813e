// Her data is hers: the export of everything held of her account, an import of records from a
// file, and deleting the account.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountZone, exportCsv, exportDocument, exportFileName } from '../../account/exportFormat.ts';
import { IMPORT_MAX_BYTES, ImportRefusal, readImportFile } from '../../account/importFile.ts';
import type { ServiceContext } from '../../context.ts';
import { access, actor, signedIn } from '../../http/authenticate.ts';
import { done, ok } from '../../http/envelope.ts';
import { failures } from '../../http/failures.ts';
import { localDateText } from '../../localDate.ts';
import { tellLinkEnded } from '../../push/linkEnded.ts';
import type { ExportQuery, ImportQuery } from '../../schemas/cycle.ts';
import { deleteAccount } from '../../store/accountDeletion.ts';
import { importRecords } from '../../store/accountImport.ts';
import { findUser } from '../../store/accounts.ts';
import { loveRecordsOf, periodsOf } from '../../store/records.ts';
import { requestZone } from '../../timeZones.ts';
import { followMessages } from './followRoutes.ts';

/**
 * Lets people take their records out, bring records in and delete their account. Export gathers
 * the caller's days and link into one object and renders it as CSV or JSON text inside the usual
 * envelope. Import passes the uploaded part from importBytes to readImportFile and the result to
 * importRecords, which is told whether to store. Deletion changes the database first, then uses
 * the result to notify a former partner and remove uploaded files.
 */
async function importBytes(request: FastifyRequest): Promise<Buffer> {
  let part: Awaited<ReturnType<typeof request.file>>;
  try {
    // This method comes from the multipart plugin. A form without a file gives undefined, which
    // the fieldname test below refuses in the same way.
    part = await request.file();
  } catch {
    throw failures.importMissing(); // not a multipart body
  }
  if (part?.fieldname !== 'file') throw failures.importMissing();
  try {
    // The size limit shows only while the part is read into memory, so this step needs its own
    // error handling, apart from the one above.
    return await part.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw failures.importRefused('文件不能超过1MB');
    throw error;
  }
}

/**
 * The multipart plugin is awaited before the routes are added, since the import handler depends on
 * the request.file() it provides.
 */
export async function accountRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // One more byte than allowed reaches the reader, which names the limit.
  await app.register(multipart, { limits: { fileSize: IMPORT_MAX_BYTES, files: 1, fields: 5, parts: 6 } });

  // The caller's own account, never the owner a partner reads: a partner exports his own data.
  app.get<{ Querystring: Static<typeof ExportQuery> }>('/account/export', access.actor, async (request) => {
    const who = await actor(ctx, request);
    const { user } = who;
    const format = request.query.format ?? 'json';
    if (format !== 'json' && format !== 'csv') throw failures.badParameter('format');
    const zone = accountZone(ctx, user);
    // Picks the side of the link the caller is not: for a link from owner A to partner B, A gets B
    // and B gets A. Without a link the value is falsy and no user is looked up.
    const otherId = who.link && (who.isPartner ? who.link.owner_id : who.link.partner_id);
    const other = otherId ? await findUser(ctx.db, otherId) : undefined;
    // The role describes the other person, so an owner's export says 'partner'. The entry is null
    // when there is no link or the other account is not found.
    const records = {
      periodDays: (await periodsOf(ctx.db, user.id)).map((row) => row.startDay),
      loveDays: (await loveRecordsOf(ctx.db, user.id)).map((row) => row.day),
      partner:
        who.link && other
          ? {
              role: who.isPartner ? ('owner' as const) : ('partner' as const),
              name: other.name,
              since: who.link.created_at,
            }
          : null,
    };
    // The clock is read once, so the day in the file name and the JSON document rest on the same
    // instant.
    const now = ctx.now();
    const today = localDateText(now, zone);
    if (format === 'csv') {
      return ok({
        fileName: exportFileName(today, 'csv'),
        mimeType: 'text/csv',
        content: exportCsv(records),
      });
    }
    const document = exportDocument(user, records, zone, now);
    // The file travels as a string within the JSON envelope, with its name and type beside it,
    // rather than as a download response.
    return ok({
      fileName: exportFileName(today, 'json'),
      mimeType: 'application/json',
      content: `${JSON.stringify(document, null, 2)}\n`,
    });
  });

  // ?preview=1 answers what would be stored and stores nothing.
  app.post<{ Querystring: Static<typeof ImportQuery> }>(
    '/account/import',
    access.ownerOnly(() => failures.importRefused('已关联另一半时不能导入记录，请先解除关系')),
    async (request) => {
      const who = await actor(ctx, request);
      const { preview } = request.query;
      const bytes = await importBytes(request);
      let records: ReturnType<typeof readImportFile>;
      try {
        // The reader is given today's day in the request's zone, whereas the export uses the
        // account's zone.
        records = readImportFile(bytes, ctx.today(requestZone(ctx, request)));
      } catch (error) {
        // Only an ImportRefusal has its message passed on to the caller; other errors are rethrown
        // as they are.
        if (error instanceof ImportRefusal) throw failures.importRefused(error.message);
        throw error;
      }
      // Just '1' and 'true' ask for a preview; 'TRUE', '0' or no value stores. A preview goes
      // through the same importRecords call, so its counts come from the same function.
      const store = preview !== '1' && preview !== 'true';
      const counts = await importRecords(ctx.db, who.user.id, records, records.lines, ctx.now(), store);
      // The flag says whether the file held settings, in a preview too.
      return ok({ ...counts, settings: records.settings !== undefined });
    },
  );

  app.post('/account/delete', access.caller, async (request) => {
    const { user } = await signedIn(ctx, request);
    // Runs before the push and the file removal: if it throws, nobody is told of an ended link and
    // no upload is lost.
    const deleted = await deleteAccount(ctx.db, ctx.dialect, user.id);
    // The push counts against the former partner's hourly share; once that is used up,
    // pushToAccount stops without an error and the deletion carries on.
    if (deleted.formerPartnerId)
      await tellLinkEnded(ctx, deleted.formerPartnerId, followMessages.otherDeleted);
    // With force a missing file is no error, and the catch swallows other failures, so one
    // stubborn file neither stops the rest nor fails the request.
    for (const name of deleted.uploadedFiles) {
      // Names were made by the server; the folder of older uploads may be gone already.
      await rm(join(ctx.uploadsDir, name), { force: true }).catch(() => undefined);
    }
    return done;
  });
}
