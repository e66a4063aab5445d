/*
 * Checks that page controllers and view bindings match in both directions, by building each page's
 * screen and comparing its constructor with the controller a binding names. Screens built directly
 * from DeclaredWindow and windows whose snapshot holds just a header are exempt. Offending names
 * are gathered and compared with an empty list, so a failure prints them.
 */
import { describe, expect, it } from 'vitest';
import { createConfig, defaultSettings } from '../../../app/config';
import { pages } from '../../../app/pages';
import { type Screen, WindowScreen } from '../../../app/screen';
import { DeclaredWindow } from '../../../app/window-declaration';
import { probe } from '../../memory/probe';
import { areaChunks } from '../later-pages';
import { viewFor, views } from '.';
import type { ViewBinding } from './view-binding';

/** The view bindings of every area chunk. */
async function chunkBindings(): Promise<ViewBinding[]> {
  const chunks = await Promise.all(areaChunks.map(({ chunk }) => chunk.load()));
  return chunks.flatMap((chunk) => chunk.viewBindings);
}

/** The controller of every page, made with real ports; nothing is made ready. */
async function controllers() {
  const { frame: platform } = await probe();
  // The returned bindings are dropped: the call is awaited so that every chunk has loaded before a
  // test asks viewFor about a screen.
  await chunkBindings();
  const config = createConfig(defaultSettings);
  return Object.entries(pages).map(([page, factory]) => ({
    page,
    screen: factory({ platform, config, window: 'test', frame: 'content' }),
  }));
}

/**
 * The joined keys equal 'header' just when that is the one key; keys header and rows would give
 * 'header,rows', and that screen needs a view.
 */
const headerOnly = (screen: Screen<object>) =>
  screen instanceof WindowScreen && Object.keys(screen.getSnapshot()).join() === 'header';

describe('views', () => {
  it('every page with a controller of its own has a view; a window that shows only its header needs none', async () => {
    const unviewed = (await controllers()).filter(
      ({ screen }) =>
        screen.constructor !== DeclaredWindow && !headerOnly(screen) && viewFor(screen) === undefined,
    );
    expect(unviewed.map(({ page }) => page)).toEqual([]);
  });

  it("each area's pages find their views in the home's bindings or their own chunk's, whatever chunk came first", async () => {
    const { frame: platform } = await probe();
    const config = createConfig(defaultSettings);
    const unviewed = [];
    for (const { chunk, pages: areaPages } of areaChunks) {
      const { viewBindings } = await chunk.load();
      // Searched directly instead of through viewFor, so a view found only in another area's chunk
      // counts as missing even when that chunk has already loaded.
      const bindings = [...views, ...viewBindings];
      for (const page of areaPages) {
        const screen = pages[page as keyof typeof pages]({
          platform,
          config,
          window: 'test',
          frame: 'content',
        });
        const viewed = bindings.some((binding) => binding.controller === screen.constructor);
        if (screen.constructor !== DeclaredWindow && !headerOnly(screen) && !viewed) unviewed.push(page);
      }
    }
    expect(unviewed).toEqual([]);
  });

  it('every view has a controller that a page uses', async () => {
    const used = new Set((await controllers()).map(({ screen }) => screen.constructor));
    const orphans = [...views, ...(await chunkBindings())].filter((binding) => !used.has(binding.controller));
    expect(orphans.map((binding) => binding.View.displayName)).toEqual([]);
  });
});
