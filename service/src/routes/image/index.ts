// The image service: picture upload and the stored pictures.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import { access, signedIn } from '../../http/authenticate.ts';
import { errorBody, ok } from '../../http/envelope.ts';
import { failures } from '../../http/failures.ts';
import { detectImage } from '../../media/detectImage.ts';
import { addImage, imageBytes } from '../../store/images.ts';
import { takeAttempt } from '../../store/rateLimits.ts';

export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
/** An upload may take this long: 8 MiB at about 1 Mbit/s. */
const UPLOAD_TIMEOUT_MS = 90_000;
/**
 * 16.7 million pixels, 64 MiB once decoded: a 12-megapixel camera original fits, and the app's
 * compressor sends about 1080 × 1920. Refuses decompression bombs, whose few bytes claim a huge canvas.
 */
export const MAX_IMAGE_PIXELS = 4096 * 4096;
const MAX_IMAGE_SIDE = 16_384;

/** Per account: uploads an hour, and KiB a day (a day's worth of compressed photos many times over). */
export const UPLOADS_PER_HOUR = 10;
export const UPLOAD_KIB_PER_DAY = 32 * 1024;
const HOUR = 60 * 60 * 1000;

const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp)$/;
const MIME_OF: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

async function uploadedBytes(request: FastifyRequest): Promise<Buffer> {
  let part: Awaited<ReturnType<typeof request.file>>;
  try {
    part = await request.file();
  } catch {
    throw failures.imageMissing(); // not a multipart body
  }
  if (part?.fieldname !== 'file') throw failures.imageMissing();
  try {
    return await part.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw failures.imageTooLarge();
    throw error;
  }
}

export async function imageService(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, parts: 11 } });

  app.post('/image/upload', { ...access.caller, handlerTimeout: UPLOAD_TIMEOUT_MS }, async (request) => {
    const caller = await signedIn(ctx, request);
    const now = ctx.now();
    const uploads = { key: `upload:count:${caller.user.id}`, max: UPLOADS_PER_HOUR, windowMs: HOUR };
    if (!(await takeAttempt(ctx.db, uploads, now))) throw failures.uploadQuota();
    const bytes = await uploadedBytes(request);
    if (bytes.length === 0) throw failures.imageMissing();
    const kind = detectImage(bytes);
    if (!kind) throw failures.imageType();
    if (
      kind.width * kind.height > MAX_IMAGE_PIXELS ||
      kind.width > MAX_IMAGE_SIDE ||
      kind.height > MAX_IMAGE_SIDE
    ) {
      throw failures.imagePixels();
    }
    const volume = { key: `upload:kib:${caller.user.id}`, max: UPLOAD_KIB_PER_DAY, windowMs: 24 * HOUR };
    if (!(await takeAttempt(ctx.db, volume, now, Math.ceil(bytes.length / 1024))))
      throw failures.uploadQuota();

    const uuid = randomUUID();
    const fileName = `${uuid}.${kind.extension}`;
    await addImage(
      ctx.db,
      {
        uuid,
        userId: caller.user.id,
        fileName,
        mime: kind.mime,
        size: bytes.length,
        width: kind.width,
        height: kind.height,
      },
      bytes,
      now,
    );
    return ok({ uuid, url: `${ctx.config.publicUrl}/api/image/files/${fileName}` });
  });

  // Image addresses are unguessable and shown in the app's image tags, which send no token.
  app.get<{ Params: { name: string } }>('/files/:name', access.public, async (request, reply) => {
    const name = request.params.name;
    const match = STORED_NAME.exec(name);
    let bytes: Buffer | undefined;
    if (match) {
      const stored = await imageBytes(ctx.db, name);
      // An upload from before the bytes moved into the database is read from the uploads folder.
      bytes = stored?.bytes ?? (await readFile(join(ctx.uploadsDir, name)).catch(() => undefined));
    }
    if (!match || !bytes) return reply.code(404).send(errorBody(failures.notFound()));
    return reply
      .header('content-type', MIME_OF[match[1]])
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
}
