import type { CredentialsPort } from '../../app/platform';
import type { ShellServices } from '../runtime/shell-services';
import { webBrowser } from './adapters/browser';
import { webCanvas } from './adapters/canvas';
import { webClock } from './adapters/clock';
import { webConsole } from './adapters/console';
import { webDevice } from './adapters/device';
import type { WebDialogs } from './adapters/dialogs';
import { webHttp } from './adapters/http';
import { LocalFiles } from './adapters/local-files';
import { webLocation } from './adapters/location';
import { webMap } from './adapters/map';
import { webMedia } from './adapters/media';
import { webRandom } from './adapters/random';
import { webShare } from './adapters/share';
import { localStore } from './adapters/store';
import { webSupport } from './adapters/support';
import { webUploader } from './adapters/uploader';
import type { Overlays } from './chrome/app-view';

export const storePrefix = 'lumivale:';

export interface ServicesOptions {
  credentials: CredentialsPort;
  overlays: Overlays;
  screenSize: () => { width: number; height: number };
  /** The app has ended. */
  onExit: () => void;
}

/** Every port that the runtime does not supply itself, from browser APIs. */
export function webServices({ credentials, overlays, screenSize, onExit }: ServicesOptions): ShellServices {
  const console = webConsole();
  const files = new LocalFiles();
  const dialogs: WebDialogs = overlays.dialogs;
  return {
    dialogs,
    store: localStore(window.localStorage, storePrefix, console),
    credentials,
    http: webHttp(),
    uploader: webUploader(files),
    media: webMedia(files, overlays.imageBrowser, console),
    location: () => webLocation(navigator.geolocation, console),
    map: () => webMap(overlays.map),
    browser: webBrowser(console),
    device: webDevice(screenSize),
    share: webShare(),
    support: webSupport(console),
    clock: webClock(),
    random: webRandom(window.crypto),
    console,
    canvas: (owner) => webCanvas(owner, console),
    exit: () => {
      dialogs.reset();
      overlays.imageBrowser.set(null);
      overlays.map.set(null);
      onExit();
    },
  };
}
