/*
 * Drives the in-memory shell against a real HTTP server: it lists the seeded sites page by page,
 * sends in a new one and approves it, and has a bad address refused. Each test starts its own app,
 * but the server and its database are shared by the whole file. The tests therefore rely on
 * running in the order written: the seeded list is compared before a site is added, and the last
 * test expects no link left pending.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoginContent } from '../../src/app/accounts/login-content';
import type { WebsiteContribution } from '../../src/app/tools/website-contribution';
import type { WebsiteDirectory } from '../../src/app/tools/website-directory';
import { approveLink, listPendingLinks } from '../../src/server/modules/links/link-repository';
import { seededSites } from '../../src/server/seeds/link-directory';
import { buildTestServer, type TestServer } from '../../src/server/testing';
import { backend, startApp } from '../../src/shell/memory';

let server: TestServer;
let url: string;

beforeAll(async () => {
  server = await buildTestServer();
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

async function openDirectory() {
  const app = await startApp({ start: false, http: backend(url) });
  await app.open('common', 'tools/starrywebsites', 'push');
  return { app, list: app.frame<WebsiteDirectory>('tools/starrywebsites_content') };
}

describe('the website directory against the backend', () => {
  it('pages the seeded sites: twenty, then the rest, then nothing more and no message', async () => {
    const { app, list } = await openDirectory();
    expect(list.getSnapshot().rows[0]).toEqual({
      name: seededSites[0]?.name,
      contact: '贡献者：Lumivale 编辑部',
      url: seededSites[0]?.url,
    });
    expect(list.getSnapshot().rows).toHaveLength(20);
    await app.pullUp('tools/starrywebsites_content');
    await app.pullUp('tools/starrywebsites_content');
    // The second pull finds nothing new; comparing the whole list, in order, would show a row
    // loaded twice.
    expect(list.getSnapshot().rows.map((row) => row.name)).toEqual(seededSites.map((site) => site.name));
    expect(app.toasts.all).toEqual([]);
  });

  it('takes a contribution after the login detour, and lists it once a moderator approves it', async () => {
    const { app, list } = await openDirectory();
    await app.open('addstarrywebsite', 'tools/addstarrywebsite', 'push');
    // Looks the frame up at each call, so that filling in after the login does not write to a form
    // held from before it.
    const form = () => app.frame<WebsiteContribution>('tools/addstarrywebsite_content');
    const fill = () => {
      form().setName('星空浏览');
      form().setUrl('Stellarium-Web.org');
      form().setDescrip('在浏览器里看今晚的星空');
    };
    fill();
    await form().submit();
    await app.advance(1);
    expect(app.frontWindow).toBe('login');
    const login = app.frame<LoginContent>('reg_log_repwd/login_content');
    login.setAccount('stargazer');
    login.setPassword('stargazer');
    await login.login();
    await app.advance(1000);
    expect(app.frontWindow).toBe('addstarrywebsite');

    fill();
    await form().submit();
    expect(app.toasts.last()).toEqual({ text: '感谢您的贡献', ms: 2000 });
    await app.advance(2000);
    expect(app.windowNames.at(-1)).toBe('common');
    expect(list.getSnapshot().rows.map((row) => row.name)).not.toContain('星空浏览');

    const [pending] = await listPendingLinks(server.db);
    // The address typed as Stellarium-Web.org is stored with a scheme, a lower-case host and a
    // closing slash.
    expect(pending).toMatchObject({
      name: '星空浏览',
      url: 'http://stellarium-web.org/',
      contact: 'stargazer',
    });
    // The time is in seconds, a minute ahead of now. The check above already fails without a
    // pending link, so the 0 is never used.
    await approveLink(server.db, pending?.lid ?? 0, Math.floor(Date.now() / 1000) + 60);
    await app.pullDown('tools/starrywebsites_content');
    expect(list.getSnapshot().rows[0]).toEqual({
      name: '星空浏览',
      contact: '贡献者：stargazer',
      url: 'http://stellarium-web.org/',
    });
  });

  it('says why the backend refuses an address that is not a web address', async () => {
    const app = await startApp({ start: false, http: backend(url) });
    await app.open('common', 'tools/starrywebsites', 'push');
    // Logging in first lets the submit go straight to the backend, without the detour of the test
    // above.
    await app.open('login', 'reg_log_repwd/login');
    const login = app.frame<LoginContent>('reg_log_repwd/login_content');
    login.setAccount('stargazer');
    login.setPassword('stargazer');
    await login.login();
    await app.open('addstarrywebsite', 'tools/addstarrywebsite', 'push');
    const form = app.frame<WebsiteContribution>('tools/addstarrywebsite_content');
    form.setName('坏链接');
    form.setUrl('javascript:alert(1)');
    form.setDescrip('这不是一个网站地址');
    await form.submit();
    expect(app.toasts.last()).toEqual({ text: '请填写以 http:// 或 https:// 开头的网址', ms: 2000 });
    // Holds only once the test above has approved its own link; a failure there before the
    // approval shows up here too.
    expect(await listPendingLinks(server.db)).toEqual([]);
  });
});
