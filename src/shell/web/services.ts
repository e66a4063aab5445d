/*
 * Builds the set of ports the runtime works with, wiring browser APIs, the client settings and the
 * caller's overlays into adapters. These are made once per call of webServices, except that HTTP,
 * location and canvas are functions making an adapter on each call, HTTP and canvas for a given
 * owner. Map views, device panels and sky atlases share one frame layer, which exit empties along
 * with the other overlays.
 */
import type { ClientSettings } from '../../app/config';
import type { CredentialsPort } from '../../app/platform';
import type { ShellServices } from '../runtime/shell-services';
import { webBrowser } from './adapters/browser';
import { webCanvas } from './adapters/canvas';
import { webClock } from './adapters/clock';
import { webConsole } from './adapters/console';
import { webDevice } from './adapters/device';
import type { WebDialogs } from './adapters/dialogs';
import { backendGeocoder, backendTownLabels } from './adapters/gazetteer';
import { webHttp } from './adapters/http';
import { LocalFiles } from './adapters/local-files';
import { webLocation } from './adapters/location';
import { webMedia } from './adapters/media';
import { webRandom } from './adapters/random';
import { webShare } from './adapters/share';
import { localStore } from './adapters/store';
import { webSupport } from './adapters/support';
import { webUploader } from './adapters/uploader';
import type { Overlays } from './chrome/app-view';
import { webDevicePanels } from './device-panel/web-device-panel';
import { webMaps } from './map/web-map';
import { webDisplay } from './night-vision/web-display';
import { offlineMarks } from './offline/offline-marks';
import { clearingUserCaches } from './offline/user-caches';
import { webSkyAtlases } from './sky-atlas/web-sky-atlas';

export const storePrefix = 'lumivale:';

export interface ServicesOptions {
  credentials: CredentialsPort;
  overlays: Overlays;
  settings: ClientSettings;
  /**
   * A function rather than a value, so the size can be read when it is needed instead of being
   * fixed when the ports are built.
   */
  screenSize: () => { width: number; height: number };
  /** The app has ended. */
  onExit: () => void;
}

/** Every port that the runtime does not supply itself, from browser APIs. */
export function webServices({
  credentials,
  overlays,
  settings,
  screenSize,
  onExit,
}: ServicesOptions): ShellServices {
  // Hides the global console for the rest of this function: the adapters below that take a console
  // log through this port.
  const console = webConsole();
  // The uploader and the media adapter must get this same instance, since two separate ones would
  // not share the files they hold.
  const files = new LocalFiles();
  const dialogs: WebDialogs = overlays.dialogs;
  // Shared by location and the maps. Its webHttp() gets no report callback, so a stored copy
  // answering a geocoding request sets no offline mark on a screen.
  const geocode = backendGeocoder(settings.serverurl, webHttp());
  return {
    dialogs,
    store: clearingUserCaches(
      localStore(window.localStorage, storePrefix, console),
      // Cache Storage exists only in secure contexts.
      globalThis.caches as CacheStorage | undefined,
      console,
    ),
    credentials,
    // A screen that shows stored copies in place of the network says so in its frame.
    http: (owner) => webHttp((fetchedAt) => offlineMarks.report(owner, fetchedAt)),
    uploader: webUploader(files),
    media: webMedia(files, overlays.imageBrowser, console),
    location: () => webLocation(navigator.geolocation, console, geocode),
    browser: webBrowser(console),
    device: webDevice(screenSize),
    display: webDisplay({ document, storage: window.localStorage, console }),
    share: webShare(),
    support: webSupport(console),
    clock: webClock(),
    random: webRandom(window.crypto),
    console,
    canvas: (owner) => webCanvas(owner, console),
    // Map views and device panels lie over their frames.
    map: webMaps({
      layer: overlays.frames,
      document,
      tiles: { 1: settings.mapTilesStandard, 2: settings.mapTilesSatellite, 3: settings.mapTilesNight },
      geolocation: navigator.geolocation,
      geocode,
      towns: backendTownLabels(settings.serverurl, webHttp()),
      console,
    }),
    devicePanel: webDevicePanels({
      layer: overlays.frames,
      relay: { host: settings.ctrl_ngrok_url, port: settings.ctrl_ngrok_port },
      console,
      crypto: window.crypto,
      origin: window.location.origin,
    }),
    skyAtlas: webSkyAtlases({ layer: overlays.frames, origin: window.location.origin }),
    // The overlays are emptied first, so onExit runs with no dialog, picture or frame left over
    // the page.
    exit: () => {
      dialogs.reset();
      overlays.imageBrowser.set(null);
      overlays.frames.clear();
      onExit();
    },
  };
}
