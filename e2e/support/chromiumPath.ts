// Where Chromium is: the CHROMIUM_PATH setting, else the first `chromium` on PATH, else Debian's place.
import { accessSync, constants } from 'node:fs';
import { join } from 'node:path';

function findOnPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

export const chromiumPath = process.env.CHROMIUM_PATH || findOnPath('chromium') || '/usr/bin/chromium';
