import { existsSync } from 'node:fs';
import { loadSettings, type Settings, SettingsError } from './settings';

/** The settings of a starting process, or the exit with the settings' plain message. */
export function settingsOrExit(): Settings {
  // A local .env fills in what the environment leaves unset.
  if (existsSync('.env')) process.loadEnvFile('.env');
  try {
    return loadSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
