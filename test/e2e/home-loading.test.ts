import { describe, expect, it } from 'vitest';
import { endpointPaths } from '../../src/app/config';
import { phoneSession } from './support/browser';

const phone = phoneSession({ pastTheGuide: true, failOnPageErrors: true });

const homeRequests = [
  endpointPaths.getnotice_list_url,
  endpointPaths.first_lunbo_url,
  endpointPaths.second_lunbo_url,
];

describe('loading the home', () => {
  it('asks each of its requests once, the page preload serving the home, and shows display-size pictures', async () => {
    const asked: string[] = [];
    phone.page.on('request', (request) => {
      const { pathname, search } = new URL(request.url());
      asked.push(pathname + search);
    });
    await phone.page.goto(phone.server.url);
    const carousels = phone.page.locator('.home__carousel');
    await carousels.nth(1).locator('img[src*="/attachment/"]').first().waitFor({ state: 'attached' });
    await phone.page.locator('.home__notices .ticker__line').first().waitFor();

    // A fetch that the preload does not match would be a second request of the same address.
    for (const path of homeRequests)
      expect(
        asked.filter((a) => a === path),
        path,
      ).toHaveLength(1);
    expect(asked.filter((a) => a.includes('/assets/swiper-') && a.endsWith('.js'))).toHaveLength(1);

    const pictures = (index: number) =>
      carousels
        .nth(index)
        .locator('img')
        .evaluateAll((images) =>
          images.map((image) => ({
            src: image.getAttribute('src') ?? '',
            loading: image.getAttribute('loading'),
            priority: image.getAttribute('fetchpriority'),
          })),
        );
    const [first, ...others] = await pictures(0);
    expect(first).toMatchObject({ loading: 'eager', priority: 'high' });
    for (const picture of [first, ...others, ...(await pictures(1))]) {
      expect(picture?.src).toMatch(/\/attachment\/.+\?w=720$/);
    }
    // The first picture of each carousel starts from the page itself, and the carousel takes it from
    // there: a preload it did not match would be a second request of the same address.
    const firsts = [first?.src ?? '', (await pictures(1))[0]?.src ?? ''];
    const preloaded = await phone.page
      .locator('link[rel="preload"][as="image"]')
      .evaluateAll((links) =>
        links.map((link) => [link.getAttribute('href'), link.getAttribute('fetchpriority')]),
      );
    expect(preloaded).toEqual(firsts.map((src) => [src, 'high']));
    for (const src of firsts) {
      const { pathname, search } = new URL(src);
      expect(
        asked.filter((a) => a === pathname + search),
        src,
      ).toHaveLength(1);
    }
    // The rest wait; Swiper lifts the wait of the neighbours of the slide shown.
    for (const picture of [...others, ...(await pictures(1))]) expect(picture.loading).not.toBe('eager');
    const below = carousels.nth(1).locator('.swiper-slide-active img');
    expect(await below.getAttribute('loading')).toBe('lazy');
  });
});
