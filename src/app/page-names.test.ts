/*
 * Checks at run time that the area lists and the page table hold the same names.
 */
import { describe, expect, it } from 'vitest';
import { pageNamesByArea } from './page-names';
import { pages } from './pages';

describe('page names', () => {
  it('name every page of the table once, each in one area', () => {
    const named = Object.values(pageNamesByArea).flat();
    // Lists repeated names, which the `PageName` union cannot reveal.
    expect(named.filter((page, i) => named.indexOf(page) !== i)).toEqual([]);
    expect([...named].sort()).toEqual(Object.keys(pages).sort());
  });
});
