/*
 * Checks how the settings text from the page becomes client settings: what is unusable as a whole
 * gives the defaults, and what is usable is taken value by value. The page origin stands in
 * wherever no service host is given.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../../app/config';
import { readSettings } from './settings';

const origin = 'http://phone.test:8080';

describe('readSettings', () => {
  it.each([
    ['no settings element', null],
    ['an empty element', ''],
    ['text that is not JSON', '{"serverurl":'],
    ['JSON that is not an object', '["http://elsewhere"]'],
  ])('falls back to the defaults on the page origin for %s', (_case, json) => {
    // The last case parses without error and is still refused, because `readSettings` accepts no
    // arrays.
    expect(readSettings(json, origin)).toEqual({
      ...defaultSettings,
      serverurl: origin,
      install_url: `${origin}/install`,
      plateSolveHost: origin,
    });
  });

  it('takes the given texts, keeps defaults for the rest and ignores values of other types', () => {
    const settings = readSettings(
      JSON.stringify({ serverurl: 'https://api.example/', install_url: 'https://get.example', qqAppId: 7 }),
      origin,
    );
    // The slash at the end of the given host is dropped.
    expect(settings.serverurl).toBe('https://api.example');
    expect(settings.install_url).toBe('https://get.example');
    // The number 7 is no text, so the default stays.
    expect(settings.qqAppId).toBe(defaultSettings.qqAppId);
  });

  it('uses the page origin when the service host is empty', () => {
    const settings = readSettings(
      JSON.stringify({ serverurl: '', install_url: `${origin}/install` }),
      origin,
    );
    expect(settings.serverurl).toBe(origin);
  });
});
