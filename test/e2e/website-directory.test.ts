import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { seededSites } from '../../src/server/seeds/link-directory';
import { frontWindow, phoneSession } from './support/browser';
import { expectSoon } from './support/expect-soon';
import { logInAndOpen } from './support/login-return';

const phone = phoneSession({ pastTheGuide: true, failOnPageErrors: true });

/** `npm run moderate -- links ...` on the test server's data, as a moderator runs it. */
async function moderate(...args: string[]): Promise<string> {
  const cli = fileURLToPath(new URL('../../src/cli/moderate.ts', import.meta.url));
  const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
  const env = { ...process.env, LUMIVALE_DATA_DIR: phone.server.dataDir, LUMIVALE_DATABASE_URL: '' };
  const { stdout } = await promisify(execFile)(tsx, [cli, 'links', ...args], { env });
  return stdout;
}

/** Logged in, on the directory. */
async function logInToTheDirectory(): Promise<void> {
  await logInAndOpen(phone.page, phone.server.url, 'common', 'tools/starrywebsites');
  await phone.page.getByRole('heading', { name: '常用天文网站' }).waitFor();
}

/** A completed pull-down on the front window's content, with the mouse. */
async function pullDown(): Promise<void> {
  const { page } = phone;
  const box = await frontWindow(page).locator('.frame').first().boundingBox();
  if (!box) throw new Error('no frame');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

describe('the website directory', () => {
  it('lists the seeded sites; a contribution appears after a moderator approves it', async () => {
    const { page } = phone;
    await logInToTheDirectory();
    const directory = frontWindow(page);
    const first = seededSites[0];
    await directory.getByRole('button', { name: new RegExp(first?.name ?? '') }).waitFor();
    await expect(directory.getByText('贡献者：Lumivale 编辑部').count()).resolves.toBeGreaterThan(1);

    await page.getByRole('button', { name: '贡献', exact: true }).click();
    await page.getByRole('heading', { name: '天文网站贡献' }).waitFor();
    const form = frontWindow(page);
    await form.getByPlaceholder('网站名称').fill('星空浏览');
    await form.getByRole('textbox', { name: '网址' }).fill('stellarium-web.org');
    await form.getByPlaceholder('填写你对此网站的描述信息以及推荐理由').fill('很好的');
    await form.getByRole('button', { name: '提交' }).click();
    await page.getByRole('status').getByText('请认真填写推荐的网站').waitFor();
    await form.getByPlaceholder('填写你对此网站的描述信息以及推荐理由').fill('在浏览器里看今晚的星空');
    await form.getByRole('button', { name: '提交' }).click();
    await page.getByRole('status').getByText('感谢您的贡献').waitFor();
    await expectSoon(() => page.locator('section[data-window="addstarrywebsite"]').count(), 0);
    await directory.getByRole('button', { name: new RegExp(first?.name ?? '') }).waitFor();
    await expect(directory.getByText('星空浏览').count()).resolves.toBe(0);

    const waiting = await moderate();
    const id = /^#(\d+) {2}星空浏览 {2}http:\/\/stellarium-web\.org\/$/m.exec(waiting)?.[1];
    expect(id, waiting).toBeDefined();
    expect(await moderate('approve', String(id))).toBe(`#${id} approved\n`);

    await pullDown();
    const added = directory.getByRole('button', { name: /星空浏览/ });
    await added.waitFor();
    await expect(added.textContent()).resolves.toBe('星空浏览贡献者：stargazerhttp://stellarium-web.org/');
  });
});
