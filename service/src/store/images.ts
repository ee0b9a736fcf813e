// Metadata of uploaded pictures; the bytes live in the uploads folder under file_name.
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

export async function addImage(db: Db, image: ImageRecord, now: number): Promise<void> {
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
    })
    .execute();
}
