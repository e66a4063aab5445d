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
 * Whether the database has the demo account, and whether it still opens with the default password,
 * which everyone can read in the README.
 */
export type DemoPassword = 'no demo account' | 'default' | 'changed';

export async function demoPasswordOf(db: Db, passwords: PasswordHasher): Promise<DemoPassword> {
  const demo = await findLoginAccount(db, demoAccount.username);
  if (!demo) return 'no demo account';
  const defaultPassword = loadSettings({}).demoPassword;
  return (await passwords.verify(defaultPassword, demo.passwordHash)) ? 'default' : 'changed';
}

/**
 * The warning to print at start when others can reach the server while the demo account still opens
 * with the default password; null otherwise.
 */
export function demoPasswordWarning(host: string, demo: DemoPassword): string | null {
  if (!listensBeyondLoopback(host) || demo !== 'default') return null;
  return (
    `Warning: the server listens on ${host}, beyond this machine, and the demo account ` +
    `"${demoAccount.username}" still has the default password. ` +
    'Give it another one (LUMIVALE_DEMO_PASSWORD seeds a fresh data directory) before others log in.'
  );
}
