import type { Page } from 'playwright-core';
import { frontWindow, type PhoneSession } from './browser';

/** The outbox page in a tab of its own, on the newest message to `to`. */
export async function outboxEntry(phone: PhoneSession, to: string) {
  const tab = await phone.context.newPage();
  await tab.goto(`${phone.server.url}/dev/outbox`);
  return {
    tab,
    entry: tab
      .locator('article')
      .filter({ hasText: `发给 ${to}` })
      .first(),
  };
}

/** The code of the newest SMS to `to`, read from the outbox as the user reads the message. */
export async function smsCode(phone: PhoneSession, to: string, purpose: RegExp): Promise<string> {
  const { tab, entry } = await outboxEntry(phone, to);
  const text = (await entry.textContent()) ?? '';
  await tab.close();
  const code = purpose.exec(text)?.[1];
  if (!code) throw new Error(`no code in the outbox for ${to}: ${text}`);
  return code;
}

/** From the login's "立即注册", the registration form filled but not sent. */
export async function fillRegistration(
  page: Page,
  fields: { account: string; nickname: string; password: string },
) {
  await page.getByRole('button', { name: '立即注册' }).click();
  await page.getByRole('heading', { name: '注册' }).waitFor();
  const reg = frontWindow(page);
  await reg.getByPlaceholder('手机或邮箱').pressSequentially(fields.account);
  await reg.getByRole('textbox', { name: '昵称' }).fill(fields.nickname);
  await reg.getByPlaceholder('请输入密码').fill(fields.password);
  await reg.getByPlaceholder('请重复输入密码').fill(fields.password);
  return reg;
}
