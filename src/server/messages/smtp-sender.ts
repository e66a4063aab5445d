import nodemailer from 'nodemailer';
import type { MessageSender } from './message';

export interface SmtpSender extends MessageSender {
  close(): void;
}

/**
 * Mail over SMTP. `url` is an smtp:// or smtps:// address, possibly with a user and password; the
 * transport's own logging stays off, since it would print the messages and their links.
 */
export function smtpSender(url: string, from: string): SmtpSender {
  const transport = nodemailer.createTransport(url, { from });
  return {
    async send(message) {
      await transport.sendMail({ to: message.to, subject: message.subject, text: message.text });
    },
    close: () => transport.close(),
  };
}
