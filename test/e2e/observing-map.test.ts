/*
 * Uses the map screen as a logged-in user, first looking through its layers and then publishing a
 * new place on one of them. Both tests enter through `openMap` and change layers with
 * `chooseLayer`, which returns once a toast has announced the result. Places close together are
 * drawn as one cluster with a number, so the helpers add up clusters or zoom into them instead of
 * expecting a marker for each place. The published camera is then found again on its layer, which
 * joins the form, the server and the map in one path.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { frontWindow, phoneSession } from './support/browser';
import { drawnPicture } from './support/drawn-picture';
import { expectSoon } from './support/expect-soon';
import { picturePath } from './support/failure-pictures';
import { clusters, markers, tapMarker } from './support/map-markers';
import { openPersonalCenter } from './support/personal-center';

const phone = phoneSession({ failOnPageErrors: true, pastTheGuide: true });

const toast = (page: Page) => page.getByRole('status');

/** The places the map shows: its single markers, and those that its clusters count. */
async function placesShown(page: Page): Promise<number> {
  const counts = await clusters(page).allTextContents();
  return (await markers(page).count()) + counts.reduce((sum, text) => sum + Number(text), 0);
}

/** Logged in as the demo account, from the home's tab bar to the map. */
async function openMap(page: Page): Promise<void> {
  await openPersonalCenter(page, phone.server.url);
  await page.goBack();
  // The closing window has to be gone first, so that the click below goes to the home's tab bar.
  await expectSoon(() => page.locator('section[data-window="setting"]').count(), 0);
  await page.getByRole('button', { name: '地图' }).last().click();
  await frontWindow(page).getByRole('heading', { name: '地图' }).waitFor();
  await expectSoon(() => page.locator('.leaflet-container').count(), 1);
}

/**
 * `said` should name the layer: a toast left from an earlier choice ends the wait at once if the
 * pattern fits it too. The exact match keeps out buttons whose names merely contain the label.
 */
async function chooseLayer(page: Page, label: string, said: RegExp): Promise<void> {
  await frontWindow(page).getByRole('button', { name: label, exact: true }).click();
  await expectSoon(async () => said.test((await toast(page).textContent()) ?? ''), true);
}

/** The title of a marker that stands alone, zooming in on the clusters until one does. */
async function aMarkerTitle(page: Page): Promise<string> {
  // Stops as soon as a marker stands alone and gives up after eight taps, at most 3.2 seconds of
  // pauses. If there is still none, the read of the title below waits for one and times out.
  for (let taps = 0; (await markers(page).count()) === 0 && taps < 8; taps++) {
    // The event is sent straight to the element, so a cluster that is moving or partly covered
    // does not hold up the loop as a real click would.
    await clusters(page).first().dispatchEvent('click');
    await page.waitForTimeout(400);
  }
  return (await markers(page).first().getAttribute('title')) ?? '';
}

describe('the observing map', () => {
  it('shows each of the eight layers with its count and markers, and opens what a marker stands for', async () => {
    const { page } = phone;
    await openMap(page);
    // The wording differs from layer to layer, down to the space in the pattern for the device
    // groups. The anchors make sure that the toast says nothing else.
    const layers: Array<[string, RegExp]> = [
      ['Star Party', /^共有\d+个StarParty$/],
      ['实体商户', /^发现\d+个实体商户$/],
      ['UFO', /^共发现\d+个UFO$/],
      ['农家乐', /^发现\d+个农家乐$/],
      ['设备控制组', /^共发现 \d+个设备控制组$/],
      ['天文旅游景点', /^发现\d+个天文旅游景点$/],
      ['天文厂家', /^发现\d+个天文厂家$/],
      ['全天相机', /^发现\d+个全天相机$/],
    ];
    for (const [label, said] of layers) {
      await chooseLayer(page, label, said);
      // The toast supplies the expected number, so it is read right after the choice, before
      // another message can replace it. `发现12个农家乐` gives 12, and the map then has to show 12
      // places.
      const count = Number(/\d+/.exec((await toast(page).textContent()) ?? '')?.[0]);
      await expectSoon(() => placesShown(page), count);
      await page.screenshot({ path: picturePath(`map-${label}`) });
    }

    // The loop ended on the camera layer, so the layer of this site has to be chosen again.
    await chooseLayer(page, '天文旅游景点', /天文旅游景点/);
    await tapMarker(page, '北京古观象台');
    const site = frontWindow(page);
    await site.getByRole('heading', { name: '详情' }).waitFor();
    await expectSoon(() => site.getByText('北京古观象台').count(), 1);
    await expectSoon(() => site.locator('img[src*="/attachment/seed/map/"]').count(), 3);
    await page.screenshot({ path: picturePath('map-site') });
    await page.goBack();
    await frontWindow(page).getByRole('heading', { name: '地图' }).waitFor();

    await chooseLayer(page, 'Star Party', /StarParty/);
    // No title is fixed for this layer. Whichever marker stands alone first supplies it, and the
    // post that opens has to contain the same text.
    const party = await aMarkerTitle(page);
    await tapMarker(page, party);
    await frontWindow(page).getByRole('heading', { name: '帖子详情' }).waitFor();
    // The title may appear more than once in the post, so any number above zero will do.
    await expectSoon(async () => (await frontWindow(page).getByText(party).count()) > 0, true);
    await page.goBack();
    await frontWindow(page).getByRole('heading', { name: '地图' }).waitFor();

    await chooseLayer(page, '设备控制组', /设备控制组/);
    const group = await aMarkerTitle(page);
    await tapMarker(page, group);
    await frontWindow(page).getByRole('heading', { name: '分组信息' }).waitFor();
  });

  it('publishes an all-sky camera with a picked point and two pictures; it shows on its layer and opens', async () => {
    const { page } = phone;
    await openMap(page);
    await frontWindow(page).getByRole('button', { name: '发布' }).click();
    await page.getByRole('dialog', { name: '类型' }).getByRole('button', { name: '全天相机' }).click();
    // Playwright locators are looked up at each use, so `form` means whichever window is in front
    // at that moment. While the picker is open it points there, and after the picker closes it
    // finds the form again.
    const form = frontWindow(page);
    await form.getByRole('heading', { name: '发布全天相机' }).waitFor();
    await form.getByRole('textbox', { name: '标题:' }).fill('怀柔全天相机');
    await form.getByRole('textbox', { name: 'URL:' }).fill('http://cam.example.com/huairou/latest.jpg');
    await form.getByRole('textbox', { name: '宿主：' }).fill('星友 赵晴，邮箱 zhao@example.com');

    await form.getByRole('button', { name: '在地图上选择位置' }).click();
    const picker = frontWindow(page);
    await picker.getByRole('heading', { name: '选择位置' }).waitFor();
    await expectSoon(async () => (await page.locator('.leaflet-container').count()) > 0, true);
    // The map screen further down can still hold a map of its own; the last container is the
    // picker's.
    const map = page.locator('.leaflet-container').last();
    const box = await map.boundingBox();
    if (!box) throw new Error('no map');
    await page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 2 - 30);
    await expectSoon(async () => (await placesShown(page)) > 0, true);
    // The picked point's address has come back.
    await expectSoon(
      () => page.evaluate(() => window.localStorage.getItem('lumivale:select_address')),
      (address) => address !== null,
    );
    // Pressed only after the address has been stored, as an earlier press could return to the form
    // with the position still blank.
    await picker.getByRole('button', { name: '确定' }).click();
    await form.getByRole('heading', { name: '发布全天相机' }).waitFor();
    await expectSoon(
      async () => (await form.getByRole('textbox', { name: '位置:' }).inputValue()) !== '',
      true,
    );

    // `n` names the file and also the button that replaces an uploaded picture. Waiting for that
    // button before the next round keeps the second upload from starting while the first has no
    // place yet.
    for (const n of [1, 2]) {
      const picture = await drawnPicture(page);
      await form.getByRole('button', { name: '添加图片' }).click();
      // The wait is created before the click that opens the chooser and awaited after it. Awaited
      // here it would block for good, and created later it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('dialog', { name: '图片来源' }).getByRole('button', { name: '本地上传' }).click();
      await (await chooser).setFiles({ name: `allsky-${n}.png`, mimeType: 'image/png', buffer: picture });
      await expectSoon(() => form.getByRole('button', { name: `更换第${n}张图片` }).count(), 1);
    }
    await page.screenshot({ path: picturePath('map-publish') });
    await form.getByRole('button', { name: '完成' }).click();
    await expectSoon(() => toast(page).textContent(), '发布成功');
    // The form closes by itself after a successful publication; the layer buttons are back in
    // front once it has gone.
    await expectSoon(() => page.locator('section[data-window="puballdaycamera"]').count(), 0);

    // The 4 includes the new camera, so this line depends on the seeded data and on no other test
    // having published a camera to the same server.
    await chooseLayer(page, '全天相机', /^发现4个全天相机$/);
    await tapMarker(page, '怀柔全天相机');
    const detail = frontWindow(page);
    await detail.getByRole('heading', { name: '全天相机' }).waitFor();
    await expectSoon(() => detail.getByText('星友 赵晴，邮箱 zhao@example.com').count(), 1);
    // Two pictures were uploaded, but the carousel may hold more image elements than that, so the
    // check asks for at least two.
    await expectSoon(
      async () => (await detail.locator('.site-detail__carousel img[src*="/attachment/"]').count()) >= 2,
      true,
    );
    // The address typed into the form has to arrive unchanged as the source of the sky image,
    // apart from the uploaded pictures in the carousel.
    expect(await detail.getByRole('img', { name: '怀柔全天相机的全天图像' }).getAttribute('src')).toBe(
      'http://cam.example.com/huairou/latest.jpg',
    );
  });
});
