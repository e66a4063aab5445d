/*
 * Pins down the rules that sort requests and stored answers for offline use: which reads may be
 * stored, which a write drops, which attachments and pages are kept, and how a stored copy tells
 * its age. The functions take plain methods, URLs, messages and headers, so the cases need no
 * service worker, cache or network. The example host plays no part in matching an endpoint, which
 * compares path and route fields.
 */
import { describe, expect, it } from 'vitest';
import { endpointsFor } from '../../../app/config';
import {
  fetchedAtHeader,
  fetchedAtOf,
  isAttachment,
  isCachedRead,
  isEndpointOf,
  isHomeRead,
  keepPicturesMessage,
  pageKeyOf,
  picturesToKeep,
  readsChangedByRequest,
} from './cached-reads';

const endpoints = endpointsFor('https://service.example');
/**
 * Adds the fields to the query the address already has, so the route's own fields survive beside
 * `page` or `key`; an empty value still makes the field present.
 */
const url = (address: string, fields: Record<string, string> = {}) => {
  const parsed = new URL(address);
  for (const [name, value] of Object.entries(fields)) parsed.searchParams.set(name, value);
  return parsed;
};

describe('which reads are kept for offline use', () => {
  it.each([
    ['the home carousel', endpoints.first_lunbo_url, {}, true],
    ['the notices', endpoints.getnotice_list_url, {}, true],
    ['a forum list page', endpoints.getbbslist, { page: '3' }, true],
    [
      'a thread detail reply page',
      endpoints.get_bulletin_detail_url,
      { fid: '2', tid: '7', page: '2' },
      true,
    ],
    ['a topic channel', endpoints.getTagItemList, { id: '28', page: '1', perpage: '20' }, true],
    ['the website directory', endpoints.get_starry_web_list_url, { page: '1' }, true],
    ['a public read asked with a key', endpoints.getbbslist, { page: '1', key: 'secret' }, false],
    ['a public read with an empty key field', endpoints.getbbslist, { key: '' }, false],
    ['the user info', endpoints.getuserinfo_url, {}, false],
    ['my threads', endpoints.getmybulletin_url, { page: '1' }, false],
    ['the update check', `${endpoints.checkUpdate_url}1`, {}, false],
    // Shares `m` and `c` with the forum list but is another route.
    ['another action of the forum module', `${endpoints.getbbslist}&a=delete`, {}, false],
    ['the forum list on another path', 'https://service.example/other.php?m=bbs&c=mobile', {}, false],
  ])('%s', (_name, address, fields, kept) => {
    // A route is the path plus `m`, `c`, `a` and `app`. With `a=delete` added, the forum list's
    // absent `a` (null) no longer equals the request's, so the match fails, while `page=3` isn't
    // compared at all. A `key` field rules a read out by its presence, whatever its value.
    expect(isCachedRead('GET', url(address, fields))).toBe(kept);
  });

  it('never keeps a POST, even to a listed read', () => {
    expect(isCachedRead('POST', url(endpoints.getbbslist))).toBe(false);
  });
});

describe('which stored reads a write drops', () => {
  it.each([
    [
      'a new thread',
      endpoints.post_bolletin_url,
      ['getbbslist', 'get_bulletin_detail_url', 'getTagItemList'],
    ],
    ['a reply', endpoints.replay_bulletin_url, ['get_bulletin_detail_url', 'getbbslist']],
    ['a star party', endpoints.publis_star_party_url, ['get_star_party_list_url', 'getTagItemList']],
    ['a solved picture shared', endpoints.addcompute_urll, ['getbbslist']],
    ['a website', endpoints.add_starry_web_url, ['get_starry_web_list_url']],
    ['an observing site', endpoints.addcms_url, ['getCMSdetail_url']],
  ] as const)('%s drops the lists it shows on', (_name, address, reads) => {
    // `arrayContaining` lets the result hold more than the case names: a reply drops all six forum
    // reads, though two are listed here.
    expect(readsChangedByRequest('POST', new URL(address))).toEqual(expect.arrayContaining([...reads]));
  });

  it.each([
    ['a read', 'GET', endpoints.getbbslist],
    ['a write that no stored read shows', 'POST', endpoints.addeqmnt_url],
    ['the login', 'POST', endpoints.login_url],
  ])('%s drops nothing', (_name, method, address) => {
    // The GET is turned away by its method before any route is compared; the two POSTs match no
    // entry in the table of writes.
    expect(readsChangedByRequest(method, new URL(address))).toEqual([]);
  });

  it('drops every page of a changed list, and nothing else', () => {
    // `page` is no route field, so page 3 matches the same endpoint as page 1.
    expect(isEndpointOf(url(endpoints.getbbslist, { page: '3' }), ['getbbslist'])).toBe(true);
    expect(isEndpointOf(url(endpoints.getTagList), ['getbbslist'])).toBe(false);
  });

  it('keeps the quick rule for the home only, whose reads no user writes', () => {
    expect(isHomeRead(url(endpoints.first_lunbo_url))).toBe(true);
    expect(isHomeRead(url(endpoints.getnotice_list_url))).toBe(true);
    expect(isHomeRead(url(endpoints.getbbslist))).toBe(false);
  });
});

describe('attachments and pages', () => {
  it.each([
    ['GET', 'https://service.example/attachment/bbs/p1.jpg', true],
    ['GET', 'https://service.example/attachment/bbs/p1.jpg?key=abc', false],
    ['POST', 'https://service.example/attachment/bbs/p1.jpg', false],
    ['GET', 'https://service.example/assets/p1.jpg', false],
  ])('%s %s is a cached attachment: %s', (method, address, kept) => {
    expect(isAttachment(method, new URL(address))).toBe(kept);
  });

  it.each([
    ['/', '/'],
    ['/index.html?from=install', '/'],
    ['/starrymap/starry_content/index.html', '/starrymap/starry_content/'],
    ['/install', null],
    ['/device-panel.html', null],
  ])('the page %s is kept under %s', (path, key) => {
    // Only the path decides: `?from=install` is ignored, and both spellings of a page come to one
    // key.
    expect(pageKeyOf(new URL(path, 'https://app.example'))).toBe(key);
  });
});

describe('the pictures a page names for the worker to keep', () => {
  const origin = 'https://app.example';
  const keep = (urls: unknown, limit = 10) =>
    picturesToKeep({ type: keepPicturesMessage, urls }, origin, limit);

  it('keeps its own attachments once each, and nothing else', () => {
    // Of eight entries two remain: the repeat falls to the set, the relative path is resolved
    // against the origin, and the others fail on origin, key, path, parsing and type in turn.
    expect(
      keep([
        'https://app.example/attachment/seed/moon.jpg?w=720',
        'https://app.example/attachment/seed/moon.jpg?w=720',
        '/attachment/bbs/p1.jpg',
        'https://other.example/attachment/bbs/p1.jpg',
        'https://app.example/attachment/bbs/p2.jpg?key=abc',
        'https://app.example/assets/index.js',
        'http://[bad',
        42,
      ]),
    ).toEqual([
      'https://app.example/attachment/seed/moon.jpg?w=720',
      'https://app.example/attachment/bbs/p1.jpg',
    ]);
  });

  it('keeps no more than the cache holds', () => {
    // The loop stops once the set holds two, so the first ones named win and the third is not
    // looked at.
    expect(keep(['/attachment/a.jpg', '/attachment/b.jpg', '/attachment/c.jpg'], 2)).toHaveLength(2);
  });

  it.each([
    null,
    'KEEP_PICTURES',
    { type: 'SKIP_WAITING', urls: ['/attachment/a.jpg'] },
    { type: keepPicturesMessage },
  ])('ignores the message %j', (message) => {
    // The last case has the right type but no array of `urls`; it gives an empty list, not an
    // error.
    expect(picturesToKeep(message, origin, 10)).toEqual([]);
  });
});

describe('the fetch time of a stored copy', () => {
  it.each([
    [{ [fetchedAtHeader]: '1766486400000' }, 1766486400000],
    [{}, null],
    [{ [fetchedAtHeader]: 'soon' }, null],
  ])('%j gives %s', (headers, fetchedAt) => {
    // `soon` turns into NaN, which isn't finite, so an unreadable time counts as none, like a
    // missing header.
    expect(fetchedAtOf(new Headers(headers))).toBe(fetchedAt);
  });
});
