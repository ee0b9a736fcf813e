// Uploaded pictures: their metadata and bytes in the database, so any instance serves any upload.
// Uploads from before the bytes moved into the database stay in the uploads folder under file_name.
import type { Db } from '../db/types.ts';

export interface ImageRecord {
  uuid: string;
  userId: string;
  fileName: string;
  mime: string;
  size: number;
  width: number;
  height: number;
}

export async function addImage(db: Db, image: ImageRecord, bytes: Buffer, now: number): Promise<void> {
  await db
    .insertInto('images')
    .values({
      uuid: image.uuid,
      user_id: image.userId,
      file_name: image.fileName,
      mime: image.mime,
      size: image.size,
      width: image.width,
      height: image.height,
      created_at: now,
      bytes,
    })
    .execute();
}

/** The stored picture of that name: its bytes, or null when they are in the uploads folder. */
export async function imageBytes(db: Db, fileName: string): Promise<{ bytes: Buffer | null } | undefined> {
  const row = await db
    .selectFrom('images')
    .select('bytes')
    .where('file_name', '=', fileName)
    .executeTakeFirst();
  return row && { bytes: row.bytes === null ? null : Buffer.from(row.bytes) };
}
