// the ports that the runtime gives a window and its frame, in the memory shell.

import { pages } from '../../app/pages';
import type { Platform } from '../../app/platform';
import { Screen, type ScreenParams } from '../../app/screen';
import { type MemoryApp, type StartOptions, startApp } from './harness';

/** A window or frame that only hands out its ports; the window opens the frame `content`. */
class PortsScreen extends Screen<object> {
  readonly #opensFrame: boolean;

  constructor(params: ScreenParams, opensFrame: boolean) {
    super(params, {});
    this.#opensFrame = opensFrame;
  }

  get ports(): Platform {
    return this.platform;
  }

  ready(): void {
    // The probe's own page, which the app's page names do not know but the runtime runs.
    const page: string = 'probe_content';
    if (this.#opensFrame && this.platform.windows.isPage(page))
      this.platform.windows.openFrame('content', page);
  }
}

export interface Probe {
  app: MemoryApp;
  /** The ports of window `probe`. */
  window: Platform;
  /** The ports of its frame `content`. */
  frame: Platform;
}

/** The app's own screens plus window `probe` on page `probe`, with its frame already open. */
export async function probe(options: Omit<StartOptions, 'pages' | 'start'> = {}): Promise<Probe> {
  const app = await startApp({
    ...options,
    start: false,
    pages: {
      ...pages,
      probe: (params: ScreenParams) => new PortsScreen(params, true),
      probe_content: (params: ScreenParams) => new PortsScreen(params, false),
    },
  });
  await app.open('probe', 'probe');
  return {
    app,
    window: app.window<PortsScreen>('probe').ports,
    frame: app.frame<PortsScreen>('probe_content').ports,
  };
}
