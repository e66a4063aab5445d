import type { Db } from '../db/database';
import type { Settings } from '../settings';
import type { Messenger } from './message';
import { outboxSender } from './outbox';
import { smsWebhookSender } from './sms-webhook-sender';
import { smtpSender } from './smtp-sender';

/** Mail over SMTP and SMS through the webhook where they are set; the outbox for whatever is not. */
export function createMessenger(
  settings: Pick<Settings, 'smtpUrl' | 'mailFrom' | 'smsWebhook'>,
  db: Db,
): Messenger & { close(): void } {
  const smtp = settings.smtpUrl === '' ? null : smtpSender(settings.smtpUrl, settings.mailFrom);
  return {
    mail: smtp ?? outboxSender(db, 'mail'),
    sms: settings.smsWebhook === '' ? outboxSender(db, 'sms') : smsWebhookSender(settings.smsWebhook),
    close: () => smtp?.close(),
  };
}
