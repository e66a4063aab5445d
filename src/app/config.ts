// Endpoint registry, fixed constants and deployment settings. Screens refer to endpoints only
// by these names; nothing else in the client holds a host. The registry, the settings' names and
// defaults and the topic tags are shared with the backend (`src/shared/`); the rest is the client's.

import {
  type ClientSettingName,
  type ClientSettings,
  clientSettingDefaults,
} from '../shared/client-settings';
import { type Endpoints, endpointsFor } from '../shared/endpoints';

export {
  type ClientSettingName,
  type ClientSettings,
  clientSettingDefaults,
} from '../shared/client-settings';
export { type EndpointName, type Endpoints, endpointPaths, endpointsFor } from '../shared/endpoints';
export {
  hotphenomenaTagId,
  hotphenomenaTagName,
  introducePhotoTagId,
  introducePhotoTagName,
  longTimeTagId,
  longTimeTagName,
  starPartyTagId,
  starPartyTagName,
  UFOTagId,
  UFOTagName,
  videoTagId,
  videoTagName,
} from '../shared/topic-tags';

/**
 * The settings a client works with: the given texts over the defaults (values of other types are
 * ignored), with an empty service host resolved to `origin` and an empty install page to the
 * service host's own, as is an empty plate-solving host.
 */
export function resolveClientSettings(
  given: Readonly<Record<string, unknown>>,
  origin: string,
): ClientSettings {
  const settings: ClientSettings = { ...clientSettingDefaults };
  for (const name of Object.keys(clientSettingDefaults) as ClientSettingName[]) {
    const value = given[name];
    if (typeof value === 'string') settings[name] = value;
  }
  settings.serverurl = (settings.serverurl || origin).replace(/\/+$/, '');
  if (settings.install_url === '') settings.install_url = `${settings.serverurl}/install`;
  if (settings.plateSolveHost === '') settings.plateSolveHost = settings.serverurl;
  return settings;
}

/** The settings of a local run, served from this machine. */
export const defaultSettings: ClientSettings = resolveClientSettings({}, 'http://localhost:8080');

export const currentAndroidVersion = '0.0.6';
export const currentIOSVersion = '0.0.6';
export const androidClientType = '1';
export const iosClientType = '2';
export const startPage = 1;
export const pageSize = 20;
export const coumpute_list_count = 5;
export const maxUploadImgCount = 10;
export const constantFid = '2';
export const ufo_constant_fid = '2';
export const starparty_fid = 5;

/** The settings and endpoints a screen works with. */
export interface AppConfig {
  settings: ClientSettings;
  endpoints: Endpoints;
}

export function createConfig(settings: ClientSettings): AppConfig {
  return { settings, endpoints: endpointsFor(settings.serverurl) };
}

/** Replaces the first `{%key%}` of an endpoint with the session key. */
export function withKey(url: string, key: string): string {
  return url.replace('{%key%}', () => key);
}

/** Replaces the first `{%albumid%}` of an endpoint with the album id. */
export function withAlbumId(url: string, albumId: string): string {
  return url.replace('{%albumid%}', () => albumId);
}
