/*
 * Checks the solar image tiles with and without a configured host. The addresses and the first
 * failed flags are fixed when the screen is built; afterwards `thumbnailFailed` marks single
 * tiles, and `openimg` hands a full address to the image browser, whose calls the tests read back.
 */
import { describe, expect, it } from 'vitest';
import { type StartOptions, startApp } from '../../shell/memory';
import type { LiveSun } from './live-sun';

const liveSun = async (options: StartOptions = {}) => {
  const app = await startApp({ start: false, ...options });
  await app.open('sun', 'tools/sun', 'push');
  return { app, screen: app.frame<LiveSun>('tools/sun_content') };
};

describe('live sun', () => {
  it('shows the ten bands from the solar image service; a tap opens the full image', async () => {
    const { app, screen } = await liveSun({ settings: { solarHost: 'https://sun.example' } });
    const { tiles, notice } = screen.getSnapshot();
    expect(notice).toBeNull();
    expect(tiles.map((t) => t.caption)).toEqual([
      'Fe XVIII 9.4nm',
      'Fe XX 13.1nm',
      'Fe IX/X 17.1nm',
      'Fe XII 19.3nm',
      'Fe XIV 21.1nm',
      'He II 30.4nm',
      'Fe XVI 335 Å',
      'cont. + C IV 160nm',
      'continuum 170nm',
      'continuum 450nm',
    ]);
    expect(tiles[0]).toEqual({
      caption: 'Fe XVIII 9.4nm',
      thumbnail: 'https://sun.example/images/latest_aia_94_tn.gif',
      full: 'https://sun.example/images/latest_aia_94.gif',
      failed: false,
    });
    // The last two tiles differ only in caption: both use band 1700, as the service has no 450 nm
    // band.
    expect(tiles[9]?.full).toBe(tiles[8]?.full);
    screen.openimg(0);
    expect(app.media.browsed.all).toEqual(['https://sun.example/images/latest_aia_94.gif']);
  });

  it('a thumbnail that fails shows its placeholder and the notice; its tap still opens the full image', async () => {
    const { app, screen } = await liveSun({ settings: { solarHost: 'https://sun.example' } });
    // Only index 6, the 335 band, may change. A failed thumbnail leaves the tile's full address
    // untouched, so the tap below still has something to open.
    screen.thumbnailFailed(6);
    const { tiles, notice } = screen.getSnapshot();
    expect(tiles.map((t) => t.failed)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(notice).toBe('图像服务暂不可用');
    screen.openimg(6);
    expect(app.media.browsed.all).toEqual(['https://sun.example/images/latest_aia_335.gif']);
  });

  // With no host the addresses are null, so the tiles start as failed without any thumbnail
  // report, and `openimg` stops before it reaches the browser.
  it('without a service host every tile is a placeholder, and taps open nothing', async () => {
    const { app, screen } = await liveSun();
    const { tiles, notice } = screen.getSnapshot();
    expect(tiles.every((t) => t.failed && t.thumbnail === null)).toBe(true);
    expect(notice).toBe('图像服务暂不可用');
    screen.openimg(0);
    expect(app.media.browsed.all).toEqual([]);
  });
});
