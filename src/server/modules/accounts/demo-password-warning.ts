import type { Db } from '../../db/database';
import { demoAccount } from '../../seeds/content';
import { loadSettings } from '../../settings';
import type { PasswordHasher } from './password';
import { findLoginAccount } from './user-repository';

/** localhost, 127.x.x.x and ::1 reach this machine only; anything else (0.0.0.0 too) reaches others. */
export function listensBeyondLoopback(host: string): boolean {
  const loopback = host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
  return !loopback;
}

/**
 * The warning to print at start when others can reach the server while the demo account still opens
 * with the password everyone can read in the README; null otherwise.
 */
export async function demoPasswordWarning(
  host: string,
  db: Db,
  passwords: PasswordHasher,
): Promise<string | null> {
  if (!listensBeyondLoopback(host)) return null;
  const demo = await findLoginAccount(db, demoAccount.username);
  const defaultPassword = loadSettings({}).demoPassword;
  if (!demo || !(await passwords.verify(defaultPassword, demo.passwordHash))) return null;
  return (
    `Warning: the server listens on ${host}, beyond this machine, and the demo account ` +
    `"${demoAccount.username}" still has the default password. ` +
    'Give it another one (LUMIVALE_DEMO_PASSWORD seeds a fresh data directory) before others log in.'
  );
}
