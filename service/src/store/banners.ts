// Home banners: from the banners file when one is set, else from the database.
import { readFile } from 'node:fs/promises';
import type { Db } from '../db/types.ts';

export interface Banner {
  id: string;
  url: string;
  image: string;
}

function isBanner(value: unknown): value is Banner {
  if (typeof value !== 'object' || value === null) return false;
  const { id, url, image } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof url === 'string' && typeof image === 'string';
}

/** Reads a JSON array of {id, url, image}; the file is read on every call so edits show at once. */
export async function bannersFromFile(file: string): Promise<Banner[]> {
  const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
  if (!Array.isArray(parsed) || !parsed.every(isBanner)) {
    throw new Error(`${file} must hold a JSON array of {"id", "url", "image"} texts`);
  }
  return parsed.map(({ id, url, image }) => ({ id, url, image }));
}

export async function bannersFromDatabase(db: Db): Promise<Banner[]> {
  return db.selectFrom('banners').select(['id', 'url', 'image']).orderBy('position').orderBy('id').execute();
}
