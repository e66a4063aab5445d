import { describe, expect, it } from 'vitest';
import { createConfig, defaultSettings } from '../../../app/config';
import { pages } from '../../../app/pages';
import { type Screen, WindowScreen } from '../../../app/screen';
import { DeclaredWindow } from '../../../app/window-declaration';
import { probe } from '../../memory/probe';
import { viewFor, views } from '.';
import { accountViews } from './account-view-chunk';
import { checkinAlbumViews } from './checkin-album-view-chunk';
import { mapViews } from './map-view-chunk';
import { toolViews } from './tool-view-chunk';

/** The controller of every page, made with real ports; nothing is made ready. */
async function controllers() {
  const { frame: platform } = await probe();
  await Promise.all([accountViews.load(), toolViews.load(), checkinAlbumViews.load(), mapViews.load()]);
  const config = createConfig(defaultSettings);
  return Object.entries(pages).map(([page, factory]) => ({
    page,
    screen: factory({ platform, config, window: 'test', frame: 'content' }),
  }));
}

describe('views', () => {
  it('every page with a controller of its own has a view; a window that shows only its header needs none', async () => {
    const headerOnly = (screen: Screen<object>) =>
      screen instanceof WindowScreen && Object.keys(screen.getSnapshot()).join() === 'header';
    const unviewed = (await controllers()).filter(
      ({ screen }) =>
        screen.constructor !== DeclaredWindow && !headerOnly(screen) && viewFor(screen) === undefined,
    );
    expect(unviewed.map(({ page }) => page)).toEqual([]);
  });

  it('every view has a controller that a page uses', async () => {
    const used = new Set((await controllers()).map(({ screen }) => screen.constructor));
    const { toolViewBindings } = await toolViews.load();
    const { checkinAlbumViewBindings } = await checkinAlbumViews.load();
    const { accountViewBindings } = await accountViews.load();
    const { mapViewBindings } = await mapViews.load();
    const chunks = [
      ...accountViewBindings,
      ...toolViewBindings,
      ...checkinAlbumViewBindings,
      ...mapViewBindings,
    ];
    const orphans = [...views, ...chunks].filter((binding) => !used.has(binding.controller));
    expect(orphans.map((binding) => binding.View.displayName)).toEqual([]);
  });
});
