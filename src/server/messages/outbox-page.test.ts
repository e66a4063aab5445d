import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../testing';
import { outboxSender } from './outbox';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

describe('the development outbox page', () => {
  it('lists the messages newest first, with their links clickable and their text escaped', async () => {
    await outboxSender(server.db, 'sms').send({
      to: '13900000000',
      subject: '注册验证码',
      text: '验证码 654321',
    });
    await outboxSender(server.db, 'mail').send({
      to: 'vega@example.com',
      subject: '<b>激活</b>',
      text: '打开 https://lumivale.example/activate?token=abc&x=<i> 激活',
    });
    const page = await server.app.inject({ url: '/dev/outbox' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    const body = page.body;
    expect(body.indexOf('vega@example.com')).toBeLessThan(body.indexOf('654321'));
    expect(body).toContain('&#60;b&#62;激活&#60;/b&#62;');
    expect(body).toContain('<a href="https://lumivale.example/activate?token=abc&#38;x=">');
    expect(body).not.toContain('<i>');
  });

  it('does not exist in production', async () => {
    const production = await buildTestServer({
      settings: { production: true, serverUrl: 'https://lumivale.example' },
    });
    try {
      const page = await production.app.inject({ url: '/dev/outbox', headers: { host: 'lumivale.example' } });
      expect(page.statusCode).toBe(404);
    } finally {
      await production.close();
    }
  });
});
