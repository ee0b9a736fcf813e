// Creates or refreshes the demo accounts in the configured database:
// `node --import tsx service/src/seedDemo.ts` (same settings as the server).
import { join } from 'node:path';
import { loadServiceConfig } from './config.ts';
import { createContext } from './context.ts';
import { createDatabase } from './db/createDatabase.ts';
import { seedDemo } from './dev/demoSeed.ts';

const config = loadServiceConfig();
const database = await createDatabase({
  databaseUrl: config.databaseUrl,
  sqliteFile: join(config.dataDir, 'velora.sqlite'),
});
try {
  const accounts = await seedDemo(createContext({ config, database }));
  console.log(
    `demo seeded: woman "${accounts.woman}", partner "${accounts.partner}" (sign in as these identities)`,
  );
} finally {
  await database.close();
}
