// A page for browser tests of the ports that lie over a frame: the web shell's own services and
// chrome, with window `probe` whose frame `probe_content` hands its ports to the test.
import { render } from 'preact';
import { type ClientSettings, createConfig, defaultSettings } from '../../../src/app/config';
import type { PageName } from '../../../src/app/page-names';
import type { Platform } from '../../../src/app/platform';
import { Screen, type ScreenParams, WindowScreen } from '../../../src/app/screen';
import { Runtime } from '../../../src/shell/runtime/runtime';
import { openCredentials } from '../../../src/shell/web/adapters/credentials';
import { WebDialogs } from '../../../src/shell/web/adapters/dialogs';
import { AppView, type Overlays } from '../../../src/shell/web/chrome/app-view';
import { columnSize, followColumnSize } from '../../../src/shell/web/chrome/phone-frame';
import { FrameLayer } from '../../../src/shell/web/frame-layer/frame-layer';
import { Observable } from '../../../src/shell/web/observable';
import { storePrefix, webServices } from '../../../src/shell/web/services';
import '../../../src/shell/web/styles/base.css';

/**
 * Input from the test. It has to be on `window` before this script runs, because `boot` reads it
 * once.
 */
export interface HarnessSetup {
  settings?: Partial<ClientSettings>;
}

export interface Harness {
  runtime: Runtime;
  frame: Platform;
  credentials: Platform['credentials'];
  /** What the frame's map reported. */
  taps: Array<{ marker: string } | { lat: number; lon: number }>;
  storePrefix: string;
}

declare global {
  // `harnessSetup` goes in and `harness` comes out. The latter is set as the last step of `boot`,
  // so its presence tells a test that the frame is open and taps are being recorded.
  interface Window {
    harnessSetup?: HarnessSetup;
    harness?: Harness;
  }
}

class ProbeWindow extends WindowScreen {
  constructor(params: ScreenParams) {
    super(params, { header: { title: '探针', back: 'back', action: null } });
  }

  ready(): void {
    // The probe's own page, which the app's page names do not know.
    this.platform.windows.openFrame('probe_content', 'probe_content' as PageName);
  }
}

class ProbeFrame extends Screen<object> {
  constructor(params: ScreenParams) {
    super(params, {});
    // Hands the frame's ports out of the screen through the module variable, where `boot` picks
    // them up.
    probeFrame = this.platform;
  }

  /**
   * The frame does nothing by itself; the test drives its ports.
   */
  ready(): void {}
}

let probeFrame: Platform | undefined;

async function boot(column: HTMLElement): Promise<void> {
  const setup = window.harnessSetup ?? {};
  // Later entries win: the test's settings replace the page's own origin, which replaces the
  // default address.
  const settings: ClientSettings = { ...defaultSettings, serverurl: location.origin, ...setup.settings };
  const credentials = await openCredentials({
    indexedDB: window.indexedDB,
    crypto: window.crypto,
    console,
    databaseName: 'lumivale-credentials',
  });
  // The services and `AppView` must get this same object: what a port puts into it is what the
  // view draws.
  const overlays: Overlays = {
    dialogs: new WebDialogs(),
    imageBrowser: new Observable<string | null>(null),
    frames: new FrameLayer(),
  };
  const services = webServices({
    credentials,
    overlays,
    settings,
    screenSize: () => columnSize(column),
    onExit: () => {},
  });
  const runtime = new Runtime<PageName>({
    services,
    config: createConfig(settings),
    pages: {
      probe: (params) => new ProbeWindow(params),
      probe_content: (params) => new ProbeFrame(params),
      // A second window of the same kind that a test can open. `harness.frame` keeps the ports
      // taken at start-up.
      cover: (params) => new ProbeWindow(params),
    },
    viewport: columnSize(column),
    headerHeight: 48,
  });
  render(<AppView runtime={runtime} overlays={overlays} />, column);
  followColumnSize(runtime, column);
  // Relies on `openWin` building the window and its frame before it returns, as the next line
  // already needs `probeFrame`. The view is rendered and following the column's size by then.
  runtime.openWin('probe', 'probe');
  if (!probeFrame) throw new Error('The probe frame did not open');
  const taps: Harness['taps'] = [];
  probeFrame.map.onMarkerTap((marker) => taps.push({ marker }));
  probeFrame.map.onMapTap((lat, lon) => taps.push({ lat, lon }));
  window.harness = { runtime, frame: probeFrame, credentials, taps, storePrefix };
}

const column = document.getElementById('app');
// Without an `#app` element nothing starts and `harness` stays unset.
if (column) void boot(column);
