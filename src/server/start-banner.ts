import { outboxPagePath } from './messages/outbox-page';
import type { DemoPassword } from './modules/accounts/demo-password-warning';
import { demoAccount } from './seeds/content';

/**
 * The lines `npm start` ends with, after everything else it prints: where the app is, how to log in,
 * and where the mail and SMS of the development outbox are read.
 */
export function startBanner(address: string, demo: DemoPassword, outbox: boolean): string {
  const { username, email, mobile } = demoAccount;
  const password =
    demo === 'default'
      ? `password ${username}`
      : 'password: the one LUMIVALE_DEMO_PASSWORD gave it when the data directory was new';
  return [
    `Lumivale is running at ${address}`,
    ...(demo === 'no demo account'
      ? []
      : [`Demo account: ${username} (or ${email}, or mobile ${mobile}), ${password}`]),
    ...(outbox ? [`Mail and SMS go to the outbox: ${address}${outboxPagePath}`] : []),
  ].join('\n');
}
