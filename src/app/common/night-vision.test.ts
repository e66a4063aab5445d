/*
 * Checks that night vision belongs to the display and that screens only mirror it. Each screen is
 * opened on a fresh app and toggled, then the display's mode is compared with the one in the
 * screen's snapshot. Two further cases cover a second screen switching the mode in between, and a
 * logout.
 */
import { describe, expect, it } from 'vitest';
import { type MemoryApp, script, startApp } from '../../shell/memory';
import type { PersonalCenter } from '../accounts/personal-center';
import type { HomeWindow } from '../home/home-window';
import type { ToolsDesk } from '../tools/tools-desk';

interface Switchable {
  getSnapshot(): { nightVision: boolean };
  toggleNightVision(): void;
}

const loggedIn = { credentials: { accessToken: 'k3y' }, store: { first: 'yes' } };

async function openHome(app: MemoryApp): Promise<HomeWindow> {
  await app.open('index', 'index');
  return app.window<HomeWindow>('index');
}

async function openPersonalCenter(app: MemoryApp): Promise<PersonalCenter> {
  await app.open('setting', 'setting/index');
  return app.frame<PersonalCenter>('setting/index_content');
}

async function openToolsDesk(app: MemoryApp): Promise<ToolsDesk> {
  await app.open('starrytools', 'tools/index', 'push');
  return app.frame<ToolsDesk>('tools/index_content');
}

/** The three places the mode is switched from, each as its screen is opened. */
const places: Array<[string, (app: MemoryApp) => Promise<Switchable>]> = [
  ['the home header', openHome],
  ['the personal center', openPersonalCenter],
  ["the tools desk's banner", openToolsDesk],
];

describe('night vision', () => {
  it.each(places)('is switched from %s, which shows the mode the display has', async (_, open) => {
    // Both starting modes are tried, since a screen that assumed "off" at opening would pass with
    // the first alone.
    for (const start of [false, true]) {
      const app = await startApp({ start: false, nightVision: start, ...loggedIn });
      const screen = await open(app);
      expect(screen.getSnapshot().nightVision).toBe(start);
      screen.toggleNightVision();
      // The display and the snapshot are compared together, so a toggle that changes just one of
      // them fails.
      expect([app.display.nightVision(), screen.getSnapshot().nightVision]).toEqual([!start, !start]);
      screen.toggleNightVision();
      expect([app.display.nightVision(), screen.getSnapshot().nightVision]).toEqual([start, start]);
    }
  });

  it('turns over what the display has now, even when another screen switched it since', async () => {
    const app = await startApp({ start: false, ...loggedIn });
    const home = await openHome(app);
    const desk = await openToolsDesk(app);
    // The desk turns the mode on while the home screen was opened with it off. The home toggle
    // reads true from the display and sets false; working from its own old state it would have set
    // true again.
    desk.toggleNightVision();
    home.toggleNightVision();
    expect(app.display.nightVision()).toBe(false);
    expect(home.getSnapshot().nightVision).toBe(false);
  });

  it('stays on through a logout, which clears the store', async () => {
    const app = await startApp({ start: false, ...loggedIn, http: script({ logout_url: { code: 200 } }) });
    const center = await openPersonalCenter(app);
    center.toggleNightVision();
    await center.logout();
    await app.advance(1000);
    // The empty store shows that the logout did clear it, so the mode checked next cannot depend
    // on a store key.
    expect(app.store.entries()).toEqual({});
    expect(app.display.nightVision()).toBe(true);
  });
});
