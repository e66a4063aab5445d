import type { Page } from 'playwright-core';

export const markers = (page: Page) => page.locator('.leaflet-marker-icon:not(.web-map__cluster)');
export const clusters = (page: Page) => page.locator('.web-map__cluster');

/**
 * A tap on the marker of that title, wherever the map has it (markers beyond the view exist too);
 * while it is gathered into a cluster, taps on the clusters zoom in until it stands alone.
 */
export async function tapMarker(page: Page, title: string): Promise<void> {
  const marker = markers(page).and(page.locator(`[title="${title}"]`));
  for (let taps = 0; (await marker.count()) === 0 && taps < 8; taps++) {
    await clusters(page).first().dispatchEvent('click');
    await page.waitForTimeout(400);
  }
  await marker.first().dispatchEvent('click');
}
