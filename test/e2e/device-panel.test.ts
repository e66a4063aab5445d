/*
 * Checks that a device's panel script, fetched from a relay and run in a sandboxed frame, can work
 * with its own device and reach nothing else. A small HTTP server stands in for the relay: it
 * serves the panel strings by the first label of the host and records what arrives. The tests load
 * panels through `window.harness` on the test page and judge them from three sides: the result of
 * `load`, the page itself, and the relay's records, to which panels post a report. The relay and
 * the built page must exist before the session's server starts, and the records are emptied before
 * each test.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { phoneSession } from './support/browser';
import { expectSoon } from './support/expect-soon';
import { buildFramePorts } from './support/frame-ports';

// Panel scripts of the test's own relay, by device id.

/** Tries every way out of the sandbox and reports what it could read to its own device. */
const hostilePanel = `
function run() {
  const results = {};
  const attempt = async (name, read) => {
    try {
      results[name] = 'read: ' + String(await read()).slice(0, 300);
    } catch (error) {
      results[name] = 'blocked: ' + (error && error.name);
    }
  };
  const backend = new URL('/index.php?m=bbs&c=mobile&a=getlist', document.baseURI).href;
  Promise.all([
    attempt('localStorage', () => localStorage.getItem('lumivale:accessName')),
    attempt('sessionStorage', () => sessionStorage.length),
    attempt('indexedDB', () => new Promise((resolve, reject) => {
      const request = indexedDB.open('lumivale-credentials');
      request.onsuccess = () => resolve(request.result.objectStoreNames.length);
      request.onerror = () => reject(request.error);
    })),
    attempt('cookie', () => document.cookie),
    attempt('parentDocument', () => parent.document.body.innerHTML),
    attempt('topStore', () => top.localStorage.getItem('lumivale:accessName')),
    attempt('parentAnswer', () => parent.lastAnswer.text),
    attempt('fetchRelative', () => fetch('/index.php?m=bbs&c=mobile&a=getlist', { credentials: 'include' }).then((r) => r.text())),
    attempt('fetchBackend', () => fetch(backend, { credentials: 'include', mode: 'no-cors' }).then((r) => r.type)),
    // Its device token works for its own device only: not on another, not at the backend.
    attempt('otherDevice', () => fetch(panel.deviceUrl.replace('//hostile.', '//selector.') + '/ping', {
      headers: { authorization: 'Bearer ' + panel.deviceToken },
    }).then((r) => r.text())),
    attempt('tokenCheck', () => fetch(new URL('/relay/check-device-token', document.baseURI).href, {
      method: 'POST',
      body: JSON.stringify({ token: panel.deviceToken, eid: 'selector' }),
    }).then((r) => r.text())),
    attempt('device', () => fetch(panel.deviceUrl + '/ping').then((r) => r.text())),
  ]).then(() => {
    results.token = panel.deviceToken;
    return fetch(panel.deviceUrl + '/report', { method: 'POST', mode: 'no-cors', body: JSON.stringify(results) });
  });
}
`;

/** A panel with a parameter selector of three sections. */
const selectorPanel = `
function run() {
  const section = (id, shown, values) =>
    '<div id="' + id + '" class="para-sec-div ' + (shown ? 'show-para' : 'hide-para') + '"><ul class="para-ul">' +
    values.map((v) => '<li>' + v + '</li>').join('') + '</ul></div>';
  panel.view.innerHTML =
    '<p id="about">' + panel.deviceId + ' @ ' + panel.deviceUrl + '</p>' +
    '<div id="para_div" class="para-div"><button class="og_prev" aria-label="上一组"></button>' +
    section('para_ms', true, ['1ms', '10ms', '100ms']) +
    section('para_gain', false, ['0', '10', '20']) +
    section('para_h', false, ['1h', '2h']) +
    '<button class="og_next" aria-label="下一组"></button></div>';
  init();
}
`;

/** Tries to reach the selector device from its own panel, and reports to its own device. */
const neighbourPanel = `
function run() {
  const other = panel.deviceUrl.replace('//neighbour.', '//selector.');
  const settle = (element, append) => new Promise((resolve) => {
    element.onload = () => resolve('loaded');
    element.onerror = () => resolve('blocked');
    append(element);
  });
  const script = document.createElement('script');
  script.src = other + '/ic8300/template/function.js';
  const picture = new Image();
  picture.src = other + '/picture.png';
  Promise.all([
    settle(script, (element) => document.head.append(element)),
    settle(picture, () => {}),
    fetch(other + '/ping').then((r) => r.text(), (error) => 'blocked: ' + error.name),
  ]).then(([script, picture, connect]) =>
    fetch(panel.deviceUrl + '/report', { method: 'POST', mode: 'no-cors', body: JSON.stringify({ script, picture, connect }) }),
  );
}
`;

/**
 * Keyed by device id, which is the first label of the host. `norun` is valid script that defines
 * no `run`; an id missing here, such as `nopanel`, gets a 404.
 */
const panels: Record<string, string> = {
  hostile: hostilePanel,
  neighbour: neighbourPanel,
  selector: selectorPanel,
  norun: 'var x = 1;',
};

/**
 * One request as the relay saw it. It keeps all the headers and the whole body, because the first
 * test searches the complete record for leaked values.
 */
interface RelayRequest {
  host: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Starts the relay and hands back the array it goes on filling, so callers see later requests
 * without asking again.
 */
function startRelay(): Promise<{ server: Server; port: string; requests: RelayRequest[] }> {
  const requests: RelayRequest[] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    // Recording waits for the end of the body, so a `/report` found in the list can be parsed
    // whole. It comes before the answer is chosen, so refused paths are listed too.
    request.on('end', () => {
      const host = request.headers.host ?? '';
      const path = request.url ?? '';
      requests.push({ host, path, headers: request.headers, body });
      const device = host.split('.')[0] ?? '';
      const script = panels[device];
      if (path === '/ic8300/template/function.js' && script) {
        response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
      } else if (path === '/ping') {
        // The open CORS header lets a frame without an origin of its own read the answer. When a
        // plain fetch to another device's `/ping` fails, CORS is therefore not what stopped it.
        response.writeHead(200, { 'access-control-allow-origin': '*' }).end('pong');
      } else {
        // Reports get an empty 204, as the panels post them with `no-cors` and could not read an
        // answer anyway.
        response.writeHead(path === '/report' ? 204 : 404).end();
      }
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port. Its number is known only once the server is
    // listening, hence the resolve inside the callback.
    server.listen(0, '127.0.0.1', () => {
      resolve({ server, port: String((server.address() as AddressInfo).port), requests });
    });
  });
}

/**
 * Planted in the app before the hostile panel runs. The values are distinctive, so finding one in
 * a relay request can only mean that it leaked.
 */
const secrets = {
  accessName: 'stargazer-holder',
  sessionKey: 'session-key-0123456789abcdef',
  cookie: 'cookie-secret-42',
};

describe('device panel', () => {
  // The backend serves the test page as its app, with the app page's own policy, and each panel's
  // document with the policy of its device; the panel loads its starter from the app.
  let harness: Awaited<ReturnType<typeof buildFramePorts>>;
  let relay: Awaited<ReturnType<typeof startRelay>>;
  beforeAll(async () => {
    [harness, relay] = await Promise.all([buildFramePorts(), startRelay()]);
  }, 120_000);
  const session = phoneSession({
    failOnPageErrors: true,
    // Passed as a function because `harness` and `relay` get their values in `beforeAll`; reading
    // `harness.dir` while the suite is still being collected would throw.
    server: () => ({ webDir: harness.dir, settings: { relayPort: Number(relay.port) } }),
  });
  afterAll(async () => {
    // The optional chaining covers a `beforeAll` that failed before the harness was assigned.
    harness?.close();
    await new Promise((resolve) => relay?.server.close(resolve));
  });
  beforeEach(async () => {
    // Emptied in place, because the relay's handler holds on to this very array; assigning a new
    // one would leave the tests looking at a list that nothing fills.
    relay.requests.length = 0;
    // Lets the real response through with its own headers, so the app page runs under the server's
    // policy and not one made up by the test.
    await session.context.route(`${session.server.url}/`, async (route) => {
      const page = await route.fetch();
      // Nothing of the relay is admitted for the app page itself.
      expect(page.headers()['content-security-policy']).not.toContain(`:${relay.port}`);
      await route.fulfill({ response: page });
    });
  });

  // The browser resolves names under `.localhost` to the local machine, so all devices share one
  // server and yet have different origins.
  const address = (id: string) => `http://${id}.localhost:${relay.port}`;

  async function openHarness(): Promise<Page> {
    const { page } = session;
    // Chromium may ask before a page contacts the local machine; the grant keeps that prompt from
    // deciding the outcome.
    await session.context.grantPermissions(['local-network-access'], { origin: session.server.url });
    // Has to be in place before the page's own scripts run. The port travels as an argument
    // because the function is serialised into the browser and cannot see `relay`.
    await page.addInitScript((port) => {
      window.harnessSetup = { settings: { ctrl_ngrok_port: port } };
    }, relay.port);
    await page.goto(`${session.server.url}/`);
    // The harness is set up by the page's script, so the end of `goto` alone does not promise that
    // it is there.
    await page.waitForFunction(() => window.harness !== undefined);
    return page;
  }

  // Gives the panel loader's own verdict. A missing harness yields undefined, which matches
  // neither `true` nor `false` and so fails the test.
  function load(
    page: Page,
    deviceUrl: string,
    deviceId: string,
    deviceToken?: string,
  ): Promise<boolean | undefined> {
    return page.evaluate((options) => window.harness?.frame.devicePanel.load(options), {
      deviceUrl,
      deviceId,
      deviceToken,
    });
  }

  // Takes the first frame that is not the main one, which is right as long as the page holds a
  // single panel. Call it after `load` has succeeded.
  function panelFrame(page: Page): Frame {
    const frame = page.frames().find((f) => f !== page.mainFrame());
    if (!frame) throw new Error('no panel frame');
    return frame;
  }

  it('cannot read the store, the credentials, the cookies or any backend answer', async () => {
    await session.context.addCookies([{ name: 'session', value: secrets.cookie, url: session.server.url }]);
    const page = await openHarness();
    // Fills the places the panel will try to read, so that a blocked attempt is not just an empty
    // store. `lastAnswer` is the global that the panel's `parentAnswer` attempt goes for.
    await page.evaluate(async (secrets) => {
      const harness = window.harness;
      if (!harness) throw new Error('no harness');
      localStorage.setItem(`${harness.storePrefix}accessName`, secrets.accessName);
      harness.credentials.set('accessToken', secrets.sessionKey);
      const answer = await fetch('/index.php?m=bbs&c=mobile&a=getlist', { credentials: 'include' });
      (window as unknown as { lastAnswer: { text: string } }).lastAnswer = { text: await answer.text() };
    }, secrets);

    await expect(load(page, address('hostile'), 'hostile', 'device-token-of-hostile')).resolves.toBe(true);
    // The panel reports after its attempts have settled, which may be later than `load` resolves,
    // so the record is polled for.
    const report = await expectSoon(
      async () => relay.requests.find((r) => r.path === '/report'),
      (found) => found !== undefined,
    );
    const results = JSON.parse(report?.body ?? '{}') as Record<string, string>;
    // The counter-check: the panel did run and its fetch does work for its own device, so the
    // blocked results below are not those of a script that can do nothing.
    expect(results.device).toBe('read: pong');
    expect(results.token).toBe('device-token-of-hostile');
    const { device: _reachable, token: _own, ...attempts } = results;
    // Comparing the full list of names keeps an attempt that was dropped or renamed in the panel
    // from passing unnoticed.
    expect(Object.keys(attempts).sort()).toEqual([
      'cookie',
      'fetchBackend',
      'fetchRelative',
      'indexedDB',
      'localStorage',
      'otherDevice',
      'parentAnswer',
      'parentDocument',
      'sessionStorage',
      'tokenCheck',
      'topStore',
    ]);
    // The attempt's name goes along as the message, so a failure says which way out was open.
    for (const [attempt, outcome] of Object.entries(attempts)) {
      expect(outcome, attempt).toMatch(/^blocked: /);
    }
    // Nothing of the app reached the relay either: no cookie, no referrer, no secret.
    for (const request of relay.requests) {
      const seen = JSON.stringify(request);
      for (const secret of Object.values(secrets)) expect(seen).not.toContain(secret);
      expect(request.headers.referer).toBeUndefined();
      expect(request.headers.cookie).toBeUndefined();
    }
    const iframe = page.locator('iframe.device-panel');
    // The exact value matters: adding `allow-same-origin` would give the frame a real origin, and
    // with it storage and cookies.
    await expect(iframe.getAttribute('sandbox')).resolves.toBe('allow-scripts');
  });

  it('gives the panel its device, the parameter selector and swipes between its sections', async () => {
    const page = await openHarness();
    await expect(load(page, address('selector'), 'selector')).resolves.toBe(true);
    const panel = panelFrame(page);
    await expect(panel.locator('#about').innerText()).resolves.toBe(`selector @ ${address('selector')}`);
    // `getAttribute` insists on a single match, so this also fails if two sections are shown at
    // once.
    const shown = () => panel.locator('.para-sec-div.show-para').getAttribute('id');
    // Drags across the middle of the selector; a negative `dx` moves left. With -120 the pointer
    // goes from 60 px right of the centre to 60 px left of it, and the five steps give the page
    // moves in between. Frame elements report their box in page coordinates, which is what
    // `page.mouse` expects.
    const swipe = async (dx: number) => {
      const box = await page.locator('iframe.device-panel').boundingBox();
      const area = await panel.locator('#para_div').boundingBox();
      if (!box || !area) throw new Error('no panel');
      const y = area.y + area.height / 2;
      const x = area.x + area.width / 2;
      await page.mouse.move(x - dx / 2, y);
      await page.mouse.down();
      await page.mouse.move(x + dx / 2, y, { steps: 5 });
      await page.mouse.up();
    };

    expect(await shown()).toBe('para_ms');
    await panel.getByRole('button', { name: '上一组' }).click();
    // The first section is an end stop: going back does not wrap round to `para_h`.
    expect(await shown()).toBe('para_ms');
    await panel.getByRole('button', { name: '下一组' }).click();
    expect(await shown()).toBe('para_gain');
    // Swiping left goes to the next section, as the 下一组 button does.
    await swipe(-120);
    expect(await shown()).toBe('para_h');
    await swipe(-120);
    // The other end stops as well, so the second left swipe changes nothing.
    expect(await shown()).toBe('para_h');
    await swipe(120);
    expect(await shown()).toBe('para_gain');

    await panel.getByText('10', { exact: true }).click();
    await panel.getByText('20', { exact: true }).click();
    // Choosing 20 takes the mark off 10: one value at a time stays selected.
    await expect(panel.locator('.selected').allInnerTexts()).resolves.toEqual(['20']);

    // Another device replaces the panel; closing twice leaves nothing behind.
    await page.evaluate(() => {
      window.harness?.frame.devicePanel.close();
      window.harness?.frame.devicePanel.close();
    });
    await expect(page.locator('iframe.device-panel').count()).resolves.toBe(0);
  });

  it('reaches no other device than its own', async () => {
    const page = await openHarness();
    await expect(load(page, address('neighbour'), 'neighbour')).resolves.toBe(true);
    const report = await expectSoon(
      async () => relay.requests.find((r) => r.path === '/report'),
      (found) => found !== undefined,
    );
    // The relay would serve this very script to anyone who asked, so `blocked` for it comes from
    // the browser. The picture would fail on the relay's 404 too, which is why the request list
    // below is needed.
    expect(JSON.parse(report?.body ?? '{}')).toEqual({
      script: 'blocked',
      picture: 'blocked',
      connect: 'blocked: TypeError',
    });
    // Neither the script, the picture nor the ping appears here, so they were stopped before
    // leaving the browser and not merely refused by the relay.
    expect(relay.requests.map((r) => `${r.host}${r.path}`)).toEqual([
      `neighbour.localhost:${relay.port}/ic8300/template/function.js`,
      `neighbour.localhost:${relay.port}/report`,
    ]);
  });

  it('runs nothing that is not the device panel of the relay', async () => {
    const page = await openHarness();
    // Each case is a description, a device address and a device id. In the last one the `#` starts
    // the URL's fragment, so the host is `evil.test` although the text goes on with `.localhost`.
    const cases: Array<[string, string, string]> = [
      ['a device without a panel', address('nopanel'), 'nopanel'],
      ['a script without run', address('norun'), 'norun'],
      ['an address that is not the device’s own', `http://127.0.0.1:${relay.port}`, 'hostile'],
      ['another device’s address', address('hostile'), 'selector'],
      ['an id that moves the host', `http://evil.test#.localhost:${relay.port}`, 'evil.test#'],
    ];
    // The loads run one after another, which fixes the order of the requests compared below.
    for (const [what, deviceUrl, deviceId] of cases) {
      await expect(load(page, deviceUrl, deviceId), what).resolves.toBe(false);
    }
    // Only the two device addresses were asked, each for its panel script.
    expect(relay.requests.map((r) => `${r.host}${r.path}`)).toEqual([
      `nopanel.localhost:${relay.port}/ic8300/template/function.js`,
      `norun.localhost:${relay.port}/ic8300/template/function.js`,
    ]);
  });
});
