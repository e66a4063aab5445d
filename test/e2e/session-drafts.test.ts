// The demo owner logged in by each of the three names an account answers to, with the service
// worker running as in every user's browser: the control right follows the account, leaving the
// control page offers to release it, and a thread's draft outlives a reload.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { frontWindow, phoneSession, workerInCharge } from './support/browser';
import { expectSoon } from './support/expect-soon';

const phone = phoneSession({ pastTheGuide: true });

/**
 * Playwright locators look their element up afresh at each use, so these two can be called before
 * the toast or dialog exists.
 */
const toast = (page: Page) => page.getByRole('status');
const dialog = (page: Page) => page.getByRole('alertdialog', { name: '提示' });

/**
 * Needs a logged-out profile and ends on the home screen. For such a profile the 设置 button leads
 * to the login form, and after the submit the personal centre stands in front.
 */
async function logIn(page: Page, account: string): Promise<void> {
  await page.goto(phone.server.url);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('heading', { name: '登录' }).waitFor();
  await page.getByRole('textbox', { name: '账号' }).fill(account);
  await page.getByPlaceholder('密码').fill('stargazer');
  // Without `exact`, Playwright matches any button whose name merely contains 登录.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('heading', { name: '个人中心' }).waitFor();
  // `frontWindow` takes the last window in the document, so a login window still on its way out
  // could receive the tap on 返回.
  await expectSoon(() => page.locator('section[data-window="login"]').count(), 0);
  await frontWindow(page).getByRole('button', { name: '返回' }).click();
  await expectSoon(() => page.locator('section[data-window="setting"]').count(), 0);
}

/**
 * Starts from the home screen, with no other window open.
 */
async function openDemoGroup(page: Page) {
  await page.getByRole('button', { name: '控制中心' }).click();
  const center = frontWindow(page);
  await center.getByRole('heading', { name: '控制中心' }).waitFor();
  await center.getByRole('tab', { name: /^我的组/ }).click();
  await center.getByRole('button', { name: '兴隆观测站一号台' }).click();
  // The same lookup as `center`: it means whichever window is last at the moment of use, and only
  // now is that the control page.
  const control = frontWindow(page);
  await control.getByRole('heading', { name: '控制页' }).waitFor();
  await control.getByRole('button', { name: '控制' }).waitFor();
  return control;
}

describe('the account behind the login', () => {
  it.each(['stargazer', '13800000000', 'stargazer@example.com'])(
    'logged in as %s: takes and releases the demo group, and keeps a thread draft across a reload',
    async (account) => {
      const { page } = phone;
      page.setDefaultTimeout(10_000);
      await logIn(page, account);

      let control = await openDemoGroup(page);
      // The three runs share one backend, so the group is idle here only because the run before
      // released it.
      await expectSoon(() => control.getByText('当前设备组空闲！').count(), 1);
      // Without the control right, a tap on a device is answered with a toast that says to take
      // control first.
      await control.getByRole('button', { name: '设备 赤道仪' }).click();
      await expectSoon(() => toast(page).textContent(), '请先点“控制”获取控制权限，再操作设备');
      await control.getByRole('button', { name: '控制' }).click();
      await dialog(page).getByRole('button', { name: '是' }).click();
      // The holder reads stargazer even when the login was by phone number or mail address.
      await expectSoon(() => control.getByText('正在被用户 stargazer 控制').count(), 1);
      await expectSoon(
        () => control.getByRole('button', { name: '释放' }).getAttribute('aria-disabled'),
        'false',
      );

      // Leaving while holding the right brings up the dialog. Opening the group again afterwards
      // reads its state anew, which a closed window alone would not prove.
      await control.getByRole('button', { name: '返回' }).click();
      await dialog(page).getByText('释放控制权？').waitFor();
      await dialog(page).getByRole('button', { name: '释放' }).click();
      await expectSoon(() => page.locator('section[data-window="controlpage"]').count(), 0);
      control = await openDemoGroup(page);
      await expectSoon(() => control.getByText('当前设备组空闲！').count(), 1);
      // Nothing is held this time, so the window closes without a question.
      await control.getByRole('button', { name: '返回' }).click();
      await expectSoon(() => page.locator('section[data-window="controlpage"]').count(), 0);

      await page.goto(phone.server.url);
      await page.getByRole('button', { name: '论坛' }).click();
      await frontWindow(page).getByRole('button', { name: '发贴' }).click();
      let publish = frontWindow(page);
      await publish.getByRole('heading', { name: '发帖' }).waitFor();
      await publish.getByRole('textbox', { name: '标题' }).fill('M42观测');
      await publish.getByRole('textbox', { name: '内容' }).fill('猎户座大星云');
      // The reload comes through the worker, as it does for every user once it has installed.
      await workerInCharge(page);
      await page.reload();
      // The reload made a new document, so the worker's control has to be awaited again.
      await workerInCharge(page);
      await page.getByRole('button', { name: '论坛' }).click();
      await frontWindow(page).getByRole('button', { name: '发贴' }).click();
      publish = frontWindow(page);
      await publish.getByRole('heading', { name: '发帖' }).waitFor();
      await expectSoon(() => publish.getByRole('textbox', { name: '标题' }).inputValue(), 'M42观测');
      await expectSoon(() => publish.getByRole('textbox', { name: '内容' }).inputValue(), '猎户座大星云');

      // Leaving with text in the form asks about the draft. It is dropped here, and the form is
      // opened once more to read its title.
      await publish.getByRole('button', { name: '返回' }).click();
      await dialog(page).getByRole('button', { name: '不保留' }).click();
      await expectSoon(() => page.locator('section[data-window="publish"]').count(), 0);
      await frontWindow(page).getByRole('button', { name: '发贴' }).click();
      await expectSoon(() => frontWindow(page).getByRole('textbox', { name: '标题' }).inputValue(), '');
    },
    60_000,
  );
});
