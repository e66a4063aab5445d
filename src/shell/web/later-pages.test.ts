import { describe, expect, it } from 'vitest';
import { pages } from '../../app/pages';
import { areaChunks } from './later-pages';
import { webPages } from './web-pages';

describe('area chunks', () => {
  it('each brings exactly the pages it is listed with, and together with the start pages they are all pages', async () => {
    const start = Object.keys(webPages);
    for (const { chunk, pages: listed } of areaChunks) {
      const before = new Set(Object.keys(webPages));
      await chunk.load();
      expect(Object.keys(webPages).filter((page) => !before.has(page))).toEqual(listed);
    }
    expect([...start, ...areaChunks.flatMap((area) => area.pages)].sort()).toEqual(Object.keys(pages).sort());
    // Every area's chunk is compiled on its first import, which takes seconds while the suite runs.
  }, 30_000);
});
