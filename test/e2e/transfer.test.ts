/*
 * Loads the home screen in a real browser and checks how its scripts and style sheets crossed the
 * network. A listener gathers the matching responses during the load, and the checks then read
 * their sizes and headers.
 */
import type { Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneSession } from './support/browser';

const phone = phoneSession({ pastTheGuide: true });

describe('transfer of the home screen', () => {
  it('sends every script and style sheet compressed, at under half its size', async () => {
    const assets: Response[] = [];
    // Registered before goto, as earlier responses would go unreported.
    phone.page.on('response', (response) => {
      if (/\/assets\/.+\.(js|css)$/.test(response.url())) assets.push(response);
    });
    await phone.page.goto(phone.server.url);
    await phone.page.locator('.home__carousel img[src*="/attachment/"]').first().waitFor({ timeout: 20_000 });

    // An empty list would let the loop pass unchecked.
    expect(assets.length).toBeGreaterThan(0);
    for (const response of assets) {
      const sent = (await response.request().sizes()).responseBodySize;
      const size = (await response.body()).length;
      expect({ url: response.url(), encoding: response.headers()['content-encoding'] }).toEqual({
        url: response.url(),
        encoding: 'br',
      });
      expect(sent).toBeLessThan(size / 2);
    }
  });
});
