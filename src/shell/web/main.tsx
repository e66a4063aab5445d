import './styles/base.css';
import { render } from 'preact';
import { createConfig } from '../../app/config';
import { Runtime } from '../runtime/runtime';
import { webConsole } from './adapters/console';
import { openCredentials } from './adapters/credentials';
import { WebDialogs } from './adapters/dialogs';
import { AppView, type Overlays } from './chrome/app-view';
import { installBackKey } from './chrome/back-key';
import { columnSize, followColumnSize } from './chrome/phone-frame';
import { UpdatePrompt } from './chrome/update-prompt';
import { FrameLayer } from './frame-layer/frame-layer';
import { laterPages } from './later-pages';
import { Observable } from './observable';
import type { UpdateOffer } from './offline/registration';
import { webServices } from './services';
import { readSettings } from './settings';
import { webPages } from './web-pages';

/** Header height assumed until a window's header has been measured. */
const initialHeaderHeight = 48;

/** Runs `work` once the page has loaded and the main thread is idle (within 3 s of the load). */
function afterStart(work: () => void): void {
  const whenIdle = () =>
    window.requestIdleCallback ? window.requestIdleCallback(work, { timeout: 3000 }) : setTimeout(work, 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

async function boot(column: HTMLElement): Promise<void> {
  const settings = readSettings(document.getElementById('lumivale-settings')?.textContent, location.origin);
  const credentials = await openCredentials({
    indexedDB: window.indexedDB,
    crypto: window.crypto,
    console: webConsole(),
    databaseName: 'lumivale-credentials',
  });
  const overlays: Overlays = {
    dialogs: new WebDialogs(),
    imageBrowser: new Observable<string | null>(null),
    frames: new FrameLayer(),
  };
  let stopBackKey = () => {};
  const services = webServices({
    credentials,
    overlays,
    settings,
    screenSize: () => columnSize(column),
    onExit: () => stopBackKey(),
  });
  const runtime = new Runtime({
    services,
    config: createConfig(settings),
    pages: webPages,
    laterPages,
    viewport: columnSize(column),
    headerHeight: initialHeaderHeight,
  });
  const updateOffer = new Observable<UpdateOffer>(null);
  render(
    <>
      <AppView runtime={runtime} overlays={overlays} />
      <UpdatePrompt offer={updateOffer} />
    </>,
    column,
  );
  // Only the build has a service worker; live reload during development stays as it is. It is
  // registered once the page has loaded and the phone is idle, so that its install (the whole app
  // shell) does not take the first screen's bandwidth; it is then told the pictures shown so far.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    afterStart(() => {
      import('./offline/registration')
        .then(({ registerServiceWorker }) =>
          registerServiceWorker('/service-worker.js', updateOffer, webConsole()),
        )
        .catch((error: unknown) => webConsole().log('The service worker was not registered:', error));
    });
  }
  followColumnSize(runtime, column);
  stopBackKey = installBackKey(runtime, () => {
    if (overlays.imageBrowser.getSnapshot()) {
      overlays.imageBrowser.set(null);
      return true;
    }
    return overlays.dialogs.dismissTop();
  });
  runtime.start();
}

const column = document.getElementById('app');
if (column) void boot(column);
