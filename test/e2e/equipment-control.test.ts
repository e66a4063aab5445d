import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { frontWindow, phoneSession } from './support/browser';
import { drawnPicture } from './support/drawn-picture';
import { expectSoon } from './support/expect-soon';
import { openPersonalCenter } from './support/personal-center';

const phone = phoneSession({ failOnPageErrors: true, pastTheGuide: true });

const toast = (page: Page) => page.getByRole('status');

async function screenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: `/tmp/lumivale-${name}.png` });
}

/** Adds a record of a type with one picture through "添加器材". */
async function addDevice(page: Page, type: string, maker: string): Promise<void> {
  await frontWindow(page).getByRole('button', { name: '添加器材' }).click();
  const editor = frontWindow(page);
  await editor.getByRole('heading', { name: '添加器材' }).waitFor();
  await editor.getByRole('combobox', { name: '设备类型' }).selectOption({ label: type });
  await editor.getByRole('textbox', { name: '厂家' }).fill(maker);
  const picture = await drawnPicture(page);
  await editor.getByRole('button', { name: '添加图片' }).click();
  const sheet = page.getByRole('dialog', { name: '图片来源' });
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '本地上传' }).click();
  await (await chooser).setFiles({ name: 'device.png', mimeType: 'image/png', buffer: picture });
  await expectSoon(() => toast(page).textContent(), '图片上传成功');
  await expectSoon(() => editor.getByRole('button', { name: '更换第1张图片' }).count(), 1);
  await screenshot(page, `eqmnt-publish-${maker}`);
  await editor.getByRole('button', { name: '完成' }).click();
  // The list reloads at once (and its answer closes the toast); the editor closes a second later.
  await expectSoon(() => page.locator('section[data-window="eqmnt_publish"]').count(), 0);
}

describe('equipment and device groups', () => {
  it('adds two devices with pictures, puts them in a new group and shares it', async () => {
    const { page, context } = phone;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 40.39, longitude: 117.58 });
    await openPersonalCenter(page, phone.server.url);
    await frontWindow(page).getByRole('button', { name: '我的器材' }).click();
    const list = frontWindow(page);
    await list.getByRole('heading', { name: '我的器材' }).waitFor();
    const ungrouped = list.getByRole('region', { name: '未分组的器材' });
    await expectSoon(() => ungrouped.getByRole('button', { name: /^器材 / }).count(), 2);
    await screenshot(page, 'equipment');

    await addDevice(page, '赤道仪', 'iOptron');
    await addDevice(page, '拍摄相机', 'ZWO');
    await expectSoon(() => ungrouped.getByRole('button', { name: /^器材 / }).count(), 4);

    await list.getByRole('button', { name: '添加分组' }).click();
    const editor = frontWindow(page);
    await editor.getByRole('heading', { name: '添加分组' }).waitFor();
    await editor.getByRole('textbox', { name: '分组名称' }).fill('后院小台');
    await expectSoon(() => editor.getByRole('textbox', { name: '纬度' }).inputValue(), '40.39');
    await screenshot(page, 'team-publish');
    await editor.getByRole('button', { name: '完成' }).click();
    await expectSoon(() => page.locator('section[data-window="team_publish"]').count(), 0);
    const group = list.getByRole('region', { name: '设备组 后院小台' });
    await group.waitFor();

    await group.getByRole('button', { name: '编辑' }).click();
    await ungrouped.getByRole('button', { name: '把赤道仪加入分组' }).last().click();
    await ungrouped.getByRole('button', { name: '把拍摄相机加入分组' }).last().click();
    await screenshot(page, 'equipment-editing');
    await group.getByRole('button', { name: '完成' }).click();
    await expectSoon(() => group.getByRole('button', { name: /^器材 / }).count(), 2);

    await group.getByRole('button', { name: '分享' }).click();
    const confirm = page.getByRole('alertdialog', { name: '提示' });
    await confirm.getByRole('button', { name: '是' }).click();
    await expectSoon(
      () => group.getByRole('button', { name: '收回' }).getAttribute('aria-disabled'),
      'false',
    );
    // What the backend holds after the reload: both devices in the shared group.
    await expectSoon(() => group.getByRole('button', { name: /^器材 / }).count(), 2);
    await screenshot(page, 'equipment-shared');
  });
});
