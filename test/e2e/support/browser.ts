import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startTestServer, type TestServerOptions } from '../../../src/server/testing';

/** The system's Chromium: `CHROMIUM_PATH`, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** The system's Chromium for the tests; `extraArgs` adds switches (a test's own certificate). */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
      // A microphone that plays a tone, granted without asking, for the voice recorder.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...extraArgs,
    ],
  });
}

/**
 * A new profile with a phone's screen: 360 x 740 with touch, whose service workers run as in every
 * user's browser. `context.route` sees the requests a worker makes; `page.route` does not.
 */
export function phoneContext(
  browser: Browser,
  { serviceWorkers = 'allow' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    serviceWorkers,
  });
}

/**
 * Waits until the app's service worker answers this page's requests, as on every start after the
 * first: what the page reads from then on goes through the worker and its stored copies.
 */
export async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
}

/** Fails the test on any error the page throws. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The page's front window: the last section of the stack. */
export function frontWindow(page: Page) {
  return page.locator('section.window').last();
}

/** An init script: every page of the app starts as on a start after the first, past the guide. */
export function pastTheGuide(): void {
  // Not in sandboxed frames (a device panel's origin is "null"): they have no store to read.
  if (window.location.protocol.startsWith('http') && window.origin !== 'null')
    window.localStorage.setItem('lumivale:first', 'yes');
}

export interface PhoneSession {
  server: { url: string; dataDir: string; close(): Promise<void> };
  context: BrowserContext;
  page: Page;
}

export interface PhoneSessionOptions {
  /** The backend's options, or a function giving them once the earlier `beforeAll` hooks ran. */
  server?: Omit<TestServerOptions, 'dataDir'> | (() => Omit<TestServerOptions, 'dataDir'>);
  /** Every page starts past the first-run guide. */
  pastTheGuide?: boolean;
  /** An error the page throws fails the test. */
  failOnPageErrors?: boolean;
  /**
   * The app's service worker runs, as in every user's browser (the default). Only a test that must
   * see or answer requests that the worker would answer from its own stores turns it off, and says why.
   */
  serviceWorkers?: boolean;
}

/** One backend and one browser for a test file, and a fresh phone-sized profile for each test. */
export function phoneSession(options: PhoneSessionOptions = {}): PhoneSession {
  const session = {} as PhoneSession;
  let browser: Browser | undefined;
  let errors: string[] = [];
  beforeAll(async () => {
    const server = typeof options.server === 'function' ? options.server() : options.server;
    [session.server, browser] = await Promise.all([startTestServer(server), launchChromium()]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), session.server?.close()]);
  });
  beforeEach(async () => {
    if (!browser) throw new Error('The browser did not start');
    session.context = await phoneContext(browser, {
      serviceWorkers: options.serviceWorkers === false ? 'block' : 'allow',
    });
    if (options.pastTheGuide) await session.context.addInitScript(pastTheGuide);
    session.page = await session.context.newPage();
    errors = watchErrors(session.page);
  });
  afterEach(async () => {
    await session.context.close();
    if (options.failOnPageErrors) expect(errors).toEqual([]);
  });
  return session;
}
