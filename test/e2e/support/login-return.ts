import type { Page } from 'playwright-core';
import { demoAccount } from '../../../src/server/seeds/content';
import { expectSoon } from './expect-soon';

/**
 * Logs in from the home's settings button and lands on window `name` at `page`, the way every login
 * detour returns to the screen that asked. The tools desk with the tiles that open the tool screens
 * is built apart; until it is here, this is how a browser test reaches them.
 */
export async function logInAndOpen(
  page: Page,
  serverUrl: string,
  name: string,
  target: string,
): Promise<void> {
  await page.goto(serverUrl);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('heading', { name: '登录' }).waitFor();
  await page.evaluate(
    ([refName, ref]) => {
      localStorage.setItem('lumivale:ref_name', refName ?? '');
      localStorage.setItem('lumivale:ref', ref ?? '');
    },
    [name, target],
  );
  await page.getByRole('textbox', { name: '账号' }).fill(demoAccount.username);
  await page.getByPlaceholder('密码').fill('stargazer');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator(`section[data-window="${name}"]`).waitFor();
  await expectSoon(() => page.locator('section[data-window="login"]').count(), 0);
}
