/**
 * Puts the demo content (the demo account, its threads, pictures, albums, map sites, equipment and
 * star parties) into the database the server uses, with the same settings and .env:
 *
 *   npm run seed
 *
 * `npm start` runs it before the server, for the demo; a production start leaves it out. Content
 * already in place is left alone, so it may run any number of times, though not beside a server
 * on the same SQLite data directory.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openDatabase } from '../server/db/database';
import { DatabaseOpenError } from '../server/db/open-errors';
import { openFileStore } from '../server/files/open-file-store';
import { createPasswordHasher } from '../server/modules/accounts/password';
import { seedDemoContent } from '../server/seeds/demo-content';
import { loadSettings, type Settings, SettingsError } from '../server/settings';

/** Seeds the database and store that `settings` name; the settings' own data directory unless given. */
export async function seed(settings: Settings, dataDir = resolve(settings.dataDir)): Promise<void> {
  const db = await openDatabase({
    dataDir,
    databaseUrl: settings.databaseUrl,
    timeouts: { connect: settings.databaseConnectTimeout, statement: settings.databaseStatementTimeout },
  });
  try {
    const files = await openFileStore(settings, dataDir);
    try {
      await seedDemoContent(db, files, {
        demoPassword: settings.demoPassword,
        passwords: createPasswordHasher(),
      });
    } finally {
      await files.close();
    }
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (existsSync('.env')) process.loadEnvFile('.env');
  try {
    await seed(loadSettings());
    console.log('The demo content is in place.');
  } catch (error) {
    if (!(error instanceof SettingsError || error instanceof DatabaseOpenError)) throw error;
    console.error(`seed: ${error.message}`);
    process.exitCode = 1;
  }
}
