import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { missingSolverParts } from '../../src/server/plate-solving/system-packages';
import { type FieldOptions, renderStarField, wideField } from '../fixtures/star-field';
import { frontWindow, phoneSession } from './support/browser';
import { expectSoon } from './support/expect-soon';
import { picturePath } from './support/failure-pictures';
import { openPersonalCenter } from './support/personal-center';
import { openDesk, openTool } from './support/tools-desk';

const phone = phoneSession({ failOnPageErrors: true, pastTheGuide: true });

/** A camera's original: 4000 × 3000 pixels at 6.75″ each (7.5° × 5.6°) around M31, as a JPEG. */
const photo: FieldOptions = {
  ...wideField,
  ra: 10.6847,
  dec: 41.269,
  scale: 6.75,
  rotation: -17,
  width: 4000,
  height: 3000,
  faintest: 10,
};
const toast = (page: Page) => page.getByRole('status');

async function screenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: picturePath(`${name}`) });
}

describe.skipIf(missingSolverParts().length > 0)('plate-solving', () => {
  it('solves an original photograph of 4000 px by itself at its true scale, shows it annotated, posts it to the forum and opens the atlas at its centre', async () => {
    const { page } = phone;
    await openPersonalCenter(page, phone.server.url);
    await page.goto(phone.server.url);
    await openDesk(page);
    await openTool(page, '图像解算', '天文解算');
    const list = frontWindow(page);

    await list.getByRole('button', { name: '添加', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '选择图片' });
    await sheet.waitFor();
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '本地上传' }).click();
    const original = await sharp(renderStarField(photo)).jpeg({ quality: 92 }).toBuffer();
    await (await chooser).setFiles({ name: 'm31.jpg', mimeType: 'image/jpeg', buffer: original });
    await expectSoon(() => toast(page).textContent(), '图片上传成功', 30_000);
    const newest = list.getByRole('list', { name: '解算任务' }).getByRole('button').first();
    // The list looks 2 s after the upload; a small picture may be solved by then.
    const firstSeen = await expectSoon(
      () => newest.textContent(),
      (text) => text?.includes('处理中...') === true || text?.includes('已完成') === true,
      10_000,
    );
    if (firstSeen?.includes('处理中...')) await screenshot(page, 'computeimg-processing');
    // Nothing is touched: the list looks again every 5 s while a job is being solved.
    await expectSoon(
      () => newest.textContent(),
      (text) => text?.includes('已完成') === true,
      30_000,
    );
    await screenshot(page, 'computeimg-solved');

    await newest.click();
    await page.getByRole('heading', { name: '详情' }).waitFor();
    const detail = frontWindow(page);
    const values = detail.locator('.plate-detail__value dd');
    await expectSoon(
      () => values.first().textContent(),
      (text) => text !== '结果1',
      10_000,
    );
    const [orientation, pixscale, , ra, dec, parity] = await values.allTextContents();
    // The photograph's own scale, not that of a smaller copy; its top 17° east of north.
    expect(Number.parseFloat(pixscale ?? '')).toBeCloseTo(6.75, 1);
    expect(orientation).toMatch(/^上方朝北偏东 1(6\.9\d|7\.0\d)°$/);
    expect(ra).toMatch(/^0h42m4[34]\.\d\ds$/);
    expect(dec).toMatch(/^\+41°16′\d\d\.\d\d″$/);
    expect(parity).toBe('正常（未镜像）');
    // "原图" is the file as it was picked.
    const source = detail.getByRole('button', { name: '原图' }).locator('img');
    const sent = await fetch(new URL((await source.getAttribute('src')) ?? '', phone.server.url));
    expect(Buffer.from(await sent.arrayBuffer()).equals(original)).toBe(true);
    const annotated = detail.getByRole('button', { name: '结果图' }).locator('img');
    expect(await annotated.getAttribute('src')).toMatch(/\/annotated_display\/[0-9a-f]{32}$/);
    // Plotted on a copy at most 1600 px wide: 4000 px reduced by 3.
    await expectSoon(() => annotated.evaluate((img: HTMLImageElement) => img.naturalWidth), 1333, 10_000);
    await screenshot(page, 'compute-detail');

    // Posted to the forum, where it is the newest thread; then the atlas at the solved centre.
    await page.getByRole('button', { name: '发贴分享' }).click();
    await expectSoon(() => toast(page).textContent(), '帖子发布成功', 10_000);
    await frontWindow(page).getByRole('heading', { name: '论坛' }).waitFor();
    await expectSoon(
      () => frontWindow(page).getByText('天文解算结果').count(),
      (n) => n > 0,
      10_000,
    );
    await page.getByRole('button', { name: '返回' }).last().click();
    await frontWindow(page).getByRole('heading', { name: '详情' }).waitFor();
    await frontWindow(page).getByRole('button', { name: '星空地图' }).click();
    await frontWindow(page).getByRole('heading', { name: '星空图' }).waitFor();
  });
});
