/*
 * Checks the sandbox document as text, namely its policy, the order of its parts and the escaping
 * of its data block, and then which window messages count as a panel's report. No document is
 * loaded and no real window is needed.
 */
import { describe, expect, it } from 'vitest';
import { panelDocument, panelPolicy } from './panel-document';
import { panelStatus } from './panel-messages';

describe('panelDocument', () => {
  const options = {
    deviceUrl: 'http://cam01.relay.example:8088',
    deviceId: 'cam01',
    token: 't0ken',
    appOrigin: 'https://app.example',
  };

  it('lets the sandbox reach only the device address, and of the app only the starter and styles', () => {
    const policy = panelPolicy(options.deviceUrl, options.appOrigin).split('; ');
    // Comparing the whole list fixes the order too, and makes any added directive fail the test.
    // The patterns leave the asset paths open because the bundler decides them.
    expect(policy).toEqual([
      "default-src 'none'",
      expect.stringMatching(
        /^script-src https:\/\/app\.example\/\S+\.js http:\/\/cam01\.relay\.example:8088$/,
      ),
      'connect-src http://cam01.relay.example:8088',
      'img-src http://cam01.relay.example:8088 data:',
      'media-src http://cam01.relay.example:8088',
      expect.stringMatching(/^style-src https:\/\/app\.example\/\S* 'unsafe-inline'$/),
      "base-uri 'none'",
      "form-action 'none'",
    ]);
    // A policy in a meta tag does not cover what the parser has met before it, so its position
    // matters.
    const html = panelDocument(options);
    // The policy comes before anything that could load.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<link'));
    expect(html).toContain('"scriptUrl":"http://cam01.relay.example:8088/ic8300/template/function.js"');
  });

  it('keeps a device id that looks like markup inside its data block', () => {
    const html = panelDocument({ ...options, deviceId: '</script><script>alert(1)</script>' });
    expect(html).not.toContain('</script><script>alert(1)');
  });
});

describe('panelStatus', () => {
  // Empty objects will do, because panelStatus compares windows by identity.
  const panel = {} as Window;
  const other = {} as Window;
  const message = (source: Window, origin: string, data: unknown) =>
    ({ source, origin, data }) as MessageEvent;

  // The origin here is the string 'null', which browsers report for a sandboxed frame with an
  // opaque origin.
  it.each([
    ['the panel with its token', message(panel, 'null', { lumivalePanel: 'tok', status: 'ran' }), 'ran'],
    ['a failure report', message(panel, 'null', { lumivalePanel: 'tok', status: 'failed' }), 'failed'],
    ['another window', message(other, 'null', { lumivalePanel: 'tok', status: 'ran' }), null],
    [
      'a frame with a real origin',
      message(panel, 'https://evil.example', { lumivalePanel: 'tok', status: 'ran' }),
      null,
    ],
    ['an earlier load', message(panel, 'null', { lumivalePanel: 'old', status: 'ran' }), null],
    ['an unknown status', message(panel, 'null', { lumivalePanel: 'tok', status: 'store' }), null],
    ['text', message(panel, 'null', 'ran'), null],
  ])('reads %s', (_case, event, status) => {
    expect(panelStatus(event, panel, 'tok')).toBe(status);
  });
});
