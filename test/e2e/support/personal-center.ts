/*
 * Logs the demo account in through the login form and returns only when the personal center is in
 * front, so callers can go on from there or load another page.
 */
import type { Page } from 'playwright-core';
import { demoAccount } from '../../../src/server/seeds/content';
import { frontWindow } from './browser';
import { expectSoon } from './expect-soon';

/** From the home's settings button through the login as the demo account, to the personal center. */
export async function openPersonalCenter(page: Page, serverUrl: string): Promise<void> {
  await page.goto(serverUrl);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('heading', { name: '登录' }).waitFor();
  await page.getByRole('textbox', { name: '账号' }).fill(demoAccount.username);
  await page.getByPlaceholder('密码').fill('stargazer');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('heading', { name: '个人中心' }).waitFor();
  // The new header can show while the login window is still leaving, so its removal is awaited
  // before the front window is used.
  await expectSoon(() => page.locator('section[data-window="login"]').count(), 0);
  await frontWindow(page).getByRole('button', { name: '退出登陆' }).waitFor();
}
