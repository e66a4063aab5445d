/*
 * Checks how full endpoint addresses and client settings are derived from a service host and from
 * the values a deployment gives. The endpoint cases build addresses and fill the key and album
 * placeholders; the settings cases resolve defaults against a page origin. The functions under
 * test depend on their arguments and constant tables alone, so no app is started.
 */
import { describe, expect, it } from 'vitest';
import {
  clientSettingDefaults,
  endpointPaths,
  endpointsFor,
  resolveClientSettings,
  withAlbumId,
  withKey,
} from './config';

describe('endpoint registry', () => {
  it('moves every endpoint and the attachment prefix with the service host', () => {
    const endpoints = endpointsFor('https://stars.example.org');
    for (const [name, address] of Object.entries(endpoints)) {
      expect(address.startsWith('https://stars.example.org/'), name).toBe(true);
    }
    expect(endpoints.attachment).toBe('https://stars.example.org/attachment/');
    expect(`${endpoints.checkUpdate_url}1`).toBe(
      'https://stars.example.org/index.php?m=config&c=config&a=mobileVer&client=1',
    );
  });

  it('keeps both names of the shared paths', () => {
    expect(endpointPaths.getteam_url).toBe(endpointPaths.getmyteam_url);
    expect(endpointPaths.getcms_url).toBe(endpointPaths.getCMSdetail_url);
  });

  it('fills the first placeholder only, and an empty key leaves key= empty', () => {
    expect(withKey(endpointPaths.addcompute_urll, '')).toBe('/index.php?m=bbs&c=analysis&a=add&key=&fid=2');
    // The key `k$&` must go in literally: as a plain replacement string, `$&` would stand for the
    // matched text and give `a=k{%key%}`.
    expect(withKey('a={%key%}&b={%key%}', 'k$&')).toBe('a=k$&&b={%key%}');
    expect(withAlbumId(withKey(endpointPaths.uploadImgToAlbum_url, 'k'), '12')).toBe(
      '/index.php?m=app&c=mobile&a=upload&key=k&albumid=12',
    );
  });
});

describe('client settings', () => {
  it('resolve an empty service host to the origin, an empty install page to its /install and an empty plate-solving host to it', () => {
    expect(resolveClientSettings({}, 'http://phone.test:8080')).toEqual({
      ...clientSettingDefaults,
      serverurl: 'http://phone.test:8080',
      install_url: 'http://phone.test:8080/install',
      plateSolveHost: 'http://phone.test:8080',
    });
    // The trailing slash has to go before the install page is derived, or its path would start
    // with two slashes; the number 7 is no text, so the default stands.
    expect(
      resolveClientSettings({ serverurl: 'https://api.example/', install_url: '', videoHost: 7 }, 'http://x'),
    ).toMatchObject({
      serverurl: 'https://api.example',
      install_url: 'https://api.example/install',
      videoHost: clientSettingDefaults.videoHost,
    });
  });
});
