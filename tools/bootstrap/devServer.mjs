// `npm start`'s server: the one-port development server, its address, and how to see the product at
// once. A fresh SQLite database gets the demo accounts, so the demo woman has her history at first start.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { exitOf, launch } from './run.mjs';

const READY = /Velora is running at (\S+)/;

function developmentMode(env) {
  return !['0', 'false', 'no', 'off'].includes((env.DEV_MODE ?? 'true').trim().toLowerCase());
}

/** Whether this start opens a new SQLite database (and so should seed the demo). */
export function freshDatabase(root, env = process.env) {
  if (env.DATABASE_URL?.trim()) return false;
  const dataDir = env.DATA_DIR?.trim() ? resolve(env.DATA_DIR) : join(root, 'data');
  return !existsSync(join(dataDir, 'velora.sqlite'));
}

/** The lines printed under the address. */
export function hints(address, { seeded }) {
  return [
    '',
    `  First launch (a new user: splash, guide, sign-in)  ${address}?clearStorage=1`,
    `  First set-up (a new guest account)                 ${address}?clearStorage=1&guestToken=1`,
    `  A woman with history: open ${address}?clearStorage=1 and sign in with WeChat as 林小雨`,
    '    (the demo: eight months of records, 陈一鸣 linked as her partner; sign in as 陈一鸣 to see his side)',
    `  ${seeded ? 'The demo was seeded into the new database.' : 'The demo is put back with: npm run seed -w service'}`,
    '  Stop with Ctrl-C. Settings (PORT, HOST, DATA_DIR, DATABASE_URL, VITE_…): see README.md.',
    '',
  ].join('\n');
}

async function seedDemo(address) {
  try {
    const answer = await fetch(new URL('api/dev/seed/demo', address), { method: 'POST' });
    return answer.ok;
  } catch {
    return false;
  }
}

/** Runs the server until it stops; resolves with its exit code. */
export async function serve(root, env = process.env) {
  const development = developmentMode(env);
  const fresh = development && freshDatabase(root, env);
  const child = launch(process.execPath, ['--import', 'tsx', 'devhost/server/start.ts'], {
    cwd: root,
    env,
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  let announced = false;
  let pending = '';
  child.stdout.on('data', async (chunk) => {
    process.stdout.write(chunk);
    if (announced) return;
    pending += chunk.toString();
    const match = READY.exec(pending);
    if (!match) return;
    announced = true;
    pending = '';
    if (!development) return;
    const seeded = fresh && (await seedDemo(match[1]));
    console.log(hints(match[1], { seeded }));
  });
  return exitOf(child, 'the development server');
}
