/*
 * Takes one contribution to the website directory from the form to the list, with a browser for
 * the member's side and the command line for the moderator's. The steps form a single chain: the
 * form refuses a weak description, sends the member through the login, and submits; the entry then
 * stays out of the list until it is approved. Browser and command line work on the same data
 * directory, so an approval reaches the open page only when the page reads the list again.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../src/server/seeds/content';
import { seededSites } from '../../src/server/seeds/link-directory';
import { frontWindow, phoneSession, workerInCharge } from './support/browser';
import { expectSoon } from './support/expect-soon';
import { pullDown } from './support/pull-down';
import { openDesk, openTool } from './support/tools-desk';

const phone = phoneSession({ pastTheGuide: true, failOnPageErrors: true });

/** `npm run moderate -- links ...` on the test server's data, as a moderator runs it. */
async function moderate(...args: string[]): Promise<string> {
  const cli = fileURLToPath(new URL('../../src/cli/moderate.ts', import.meta.url));
  const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
  // The two entries after the spread win over values inherited from the developer's shell, while
  // the child process still gets the rest, such as PATH.
  const env = { ...process.env, LUMIVALE_DATA_DIR: phone.server.dataDir, LUMIVALE_DATABASE_URL: '' };
  // The promise rejects when the command exits with a failure, so a failed command fails the test
  // at this point.
  const { stdout } = await promisify(execFile)(tsx, [cli, 'links', ...args], { env });
  return stdout;
}

/** The login window that a contribution without a session leads to, filled with the demo account. */
async function logIn(): Promise<void> {
  const { page } = phone;
  await page.getByRole('heading', { name: '登录' }).waitFor();
  await page.getByRole('textbox', { name: '账号' }).fill(demoAccount.username);
  await page.getByPlaceholder('密码').fill('stargazer');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Waits for the login window to go, because the caller looks for the form beneath it next.
  await expectSoon(() => page.locator('section[data-window="login"]').count(), 0);
}

describe('the website directory', () => {
  it('lists the seeded sites from the desk; a contribution goes through the login and appears after a moderator approves it', async () => {
    const { page } = phone;
    await page.goto(phone.server.url);
    // The worker answers the directory's reads: the pull-down below must reach the network.
    await workerInCharge(page);
    await openDesk(page);
    await openTool(page, '常用天文网站', '常用天文网站');
    const directory = frontWindow(page);
    const first = seededSites[0];
    // The pattern is unanchored because a row's text also holds the contributor and the address
    // after the name.
    await directory.getByRole('button', { name: new RegExp(first?.name ?? '') }).waitFor();
    await expect(directory.getByText('贡献者：Lumivale 编辑部').count()).resolves.toBeGreaterThan(1);

    await page.getByRole('button', { name: '贡献', exact: true }).click();
    await page.getByRole('heading', { name: '天文网站贡献' }).waitFor();
    const form = frontWindow(page);
    await form.getByPlaceholder('网站名称').fill('星空浏览');
    await form.getByRole('textbox', { name: '网址' }).fill('stellarium-web.org');
    // These three characters are refused before any login is asked for; the eleven filled in
    // afterwards get through.
    await form.getByPlaceholder('填写你对此网站的描述信息以及推荐理由').fill('很好的');
    await form.getByRole('button', { name: '提交' }).click();
    await page.getByRole('status').getByText('请认真填写推荐的网站').waitFor();
    await form.getByPlaceholder('填写你对此网站的描述信息以及推荐理由').fill('在浏览器里看今晚的星空');
    await form.getByRole('button', { name: '提交' }).click();
    await page.getByRole('status').getByText('你还没登陆，正在跳转到登陆界面...').waitFor();
    await logIn();
    await page.getByRole('heading', { name: '天文网站贡献' }).waitFor();
    // The login brings the form back with what was typed.
    await expect(frontWindow(page).getByPlaceholder('网站名称').inputValue()).resolves.toBe('星空浏览');
    await frontWindow(page).getByRole('button', { name: '提交' }).click();
    await page.getByRole('status').getByText('感谢您的贡献').waitFor();
    await expectSoon(() => page.locator('section[data-window="addstarrywebsite"]').count(), 0);
    // A seeded row has to be back first: a count of 0 on a list still loading would prove nothing.
    await directory.getByRole('button', { name: new RegExp(first?.name ?? '') }).waitFor();
    await expect(directory.getByText('星空浏览').count()).resolves.toBe(0);

    const waiting = await moderate();
    const id = /^#(\d+) {2}星空浏览 {2}http:\/\/stellarium-web\.org\/$/m.exec(waiting)?.[1];
    expect(id, waiting).toBeDefined();
    expect(await moderate('approve', String(id))).toBe(`#${id} approved\n`);

    await pullDown(page);
    const added = directory.getByRole('button', { name: /星空浏览/ });
    await added.waitFor();
    await expect(added.textContent()).resolves.toBe('星空浏览贡献者：stargazerhttp://stellarium-web.org/');
  });
});
