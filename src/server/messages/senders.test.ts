import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestServer } from '../testing';
import { smsWebhookSender } from './sms-webhook-sender';
import { smtpSender } from './smtp-sender';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

interface ReceivedMail {
  from: string;
  to: string[];
  user: string | undefined;
  data: string;
}

/** The mail as a reader sees it: soft line breaks joined, =XX escapes read as UTF-8 bytes. */
function quotedPrintableDecoded(raw: string): string {
  const joined = raw.replace(/=\r?\n/g, '');
  return Buffer.from(
    joined.replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(Number.parseInt(hex, 16))),
    'latin1',
  ).toString('utf8');
}

/** A real SMTP server on a loopback port that requires a login and keeps what it receives. */
async function mailServer(): Promise<{ port: number; received: ReceivedMail[] }> {
  const received: ReceivedMail[] = [];
  const server = new SMTPServer({
    authOptional: false,
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onAuth(auth, _session, callback) {
      if (auth.username === 'mailer' && auth.password === 's3cret') callback(null, { user: auth.username });
      else callback(new Error('bad login'));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          user: session.user as string | undefined,
          data: quotedPrintableDecoded(Buffer.concat(chunks).toString('latin1')),
        });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { port: (server.server.address() as AddressInfo).port, received };
}

describe('mail over SMTP', () => {
  it('logs in and delivers the message from the configured sender', async () => {
    const { port, received } = await mailServer();
    const sender = smtpSender(
      `smtp://mailer:s3cret@127.0.0.1:${port}`,
      'Lumivale <noreply@lumivale.example>',
    );
    cleanups.push(() => sender.close());
    await sender.send({
      to: 'vega@example.com',
      subject: '激活你的 Lumivale 帐号',
      text: '链接：https://x/activate?token=1',
    });
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({
      from: 'noreply@lumivale.example',
      to: ['vega@example.com'],
      user: 'mailer',
    });
    expect(received[0]?.data).toMatch(/^Subject: =\?UTF-8\?/m);
    expect(received[0]?.data).toContain('链接：https://x/activate?token=1');
  });

  it('rejects when the server refuses the login', async () => {
    const { port, received } = await mailServer();
    const sender = smtpSender(`smtp://mailer:wrong@127.0.0.1:${port}`, 'noreply@lumivale.example');
    cleanups.push(() => sender.close());
    await expect(sender.send({ to: 'vega@example.com', subject: 's', text: 't' })).rejects.toThrow();
    expect(received).toEqual([]);
  });

  it('carries the activation mail of a registration when the server is set', async () => {
    const { port, received } = await mailServer();
    const server = await buildTestServer({ settings: { smtpUrl: `smtp://mailer:s3cret@127.0.0.1:${port}` } });
    cleanups.push(() => server.close());
    const answer = await server.app.inject({
      method: 'POST',
      url: '/index.php?m=mu&c=register&a=register',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=Mizar&email=mizar@example.com&password=secret1&repassword=secret1',
    });
    expect(answer.json()).toEqual({ code: 200, datas: {} });
    expect(received.map((mail) => mail.to)).toEqual([['mizar@example.com']]);
    expect(received[0]?.data).toMatch(/\/activate\?token=[0-9a-f]{64}/);
    expect(await server.db.selectFrom('outbox').selectAll().execute()).toEqual([]);
  });
});

describe('SMS through the webhook', () => {
  async function gateway(status: number) {
    const requests: Array<{ url: string; type: string; body: unknown }> = [];
    const server = createServer((request: IncomingMessage, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        requests.push({
          url: request.url ?? '',
          type: request.headers['content-type'] ?? '',
          body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
        });
        response.writeHead(status).end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
    return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/send?token=abc`, requests };
  }

  it('posts the number and the text as JSON to the configured address', async () => {
    const { url, requests } = await gateway(204);
    await smsWebhookSender(url).send({ to: '13900000000', subject: '注册验证码', text: '验证码 123456' });
    expect(requests).toEqual([
      {
        url: '/send?token=abc',
        type: 'application/json',
        body: { to: '13900000000', text: '验证码 123456' },
      },
    ]);
  });

  it('rejects on an error answer, naming the status only', async () => {
    const { url } = await gateway(500);
    const sending = smsWebhookSender(url).send({ to: '13900000000', subject: '', text: '验证码 123456' });
    await expect(sending).rejects.toThrow('the SMS webhook answered HTTP 500');
  });

  it('a failed SMS gives the registration code request a failure answer', async () => {
    const { url } = await gateway(503);
    const server = await buildTestServer({ settings: { smsWebhook: url } });
    cleanups.push(() => server.close());
    const answer = await server.app.inject({
      url: '/index.php?m=mu&c=register&a=sendcode&mobile=13900000001',
    });
    expect(answer.json()).toMatchObject({ code: 502, error: '短信服务暂时不可用，请稍后再试' });
  });
});
