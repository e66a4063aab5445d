/*
 * Records and plays sound through the app's media code inside a real browser page. A probe build
 * is served in place of the app and exposes its frame as window.harness, which the tests reach
 * through page.evaluate. One test follows a clip from recorder to player, the other replaces the
 * microphone request with a failing one and checks the answer of start().
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RecordingStart } from '../../src/app/platform';
import { phoneSession } from './support/browser';
import { buildFramePorts } from './support/frame-ports';

describe('voice recording in the browser', () => {
  let harness: Awaited<ReturnType<typeof buildFramePorts>>;
  beforeAll(async () => {
    harness = await buildFramePorts();
  }, 120_000);
  // The server option is a function because harness is still undefined while this describe body
  // runs; beforeAll fills it later.
  const session = phoneSession({ failOnPageErrors: true, server: () => ({ webDir: harness.dir }) });
  afterAll(() => harness?.close());

  async function openProbe(): Promise<Page> {
    const { page } = session;
    await page.goto(`${session.server.url}/`);
    // The loaded page may not have set its harness yet, and the evaluate calls depend on it.
    await page.waitForFunction(() => window.harness !== undefined);
    return page;
  }

  it('records the microphone for a second and gives a clip of that length that plays to its end', async () => {
    const page = await openProbe();
    const clip = await page.evaluate(async () => {
      const media = window.harness?.frame.media;
      if (!media) throw new Error('no probe frame');
      const recorder = media.recorder();
      const started = await recorder.start('voice-test.mp3');
      await new Promise((resolve) => setTimeout(resolve, 1200));
      const file = await recorder.stop();
      // The page's policy lets media, not scripts, read the clip: its length says what was recorded.
      const seconds = await new Promise<number>((resolve) => {
        const audio = new Audio(file);
        audio.onloadedmetadata = () => resolve(audio.duration);
        // A clip that cannot be read counts as 0 seconds, so the 0.8 check fails instead of the
        // promise hanging.
        audio.onerror = () => resolve(0);
      });
      const ended = await new Promise<boolean>((resolve) => {
        media.player().play(file, () => resolve(true));
        // Whichever comes first decides: a promise settles once, so this timer changes nothing
        // after playback has ended.
        setTimeout(() => resolve(false), 5000);
      });
      return { started, file, seconds, ended };
    });
    expect(clip.started).toBe('recording');
    expect(clip.file).toMatch(/^blob:/);
    expect(clip.seconds).toBeGreaterThan(0.8);
    expect(clip.seconds).toBeLessThan(3);
    expect(clip.ended).toBe(true);
  });

  it.each<[string, RecordingStart]>([
    ['NotAllowedError', 'refused'],
    ['NotFoundError', 'no-microphone'],
  ])('answers a microphone refused with %s as %s, at once', async (errorName, expected) => {
    const { page } = session;
    // An init script runs before the page's own scripts on the next navigation, so it must be
    // added before openProbe. The error name goes in as an argument because the function is
    // serialized and cannot see test variables.
    await page.addInitScript((name) => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no', name));
    }, errorName);
    await openProbe();
    const started = await page.evaluate(() => window.harness?.frame.media.recorder().start());
    expect(started).toBe(expected);
  });
});
