/*
 * Sends taps into the bridge and reads what reached the image browser, the external browser and
 * the player. Each test starts from a new bridge, because the playing clip is state that one tap
 * leaves for the next.
 */
import { describe, expect, it } from 'vitest';
import { probe } from '../../shell/memory/probe';
import { RichTextBridge } from './rich-text-bridge';

const videoHost = 'https://v.example.com';

async function bridge() {
  const { app, frame } = await probe({ platform: 'android' });
  return { app, richText: new RichTextBridge(frame, videoHost) };
}

describe('RichTextBridge', () => {
  it('opens a tapped picture in the image browser, refusing non-web addresses', async () => {
    const { app, richText } = await bridge();
    const pictures = ['/attachment/a.jpg', '/attachment/b.jpg'];
    // Just the tapped address is passed on; the list of pictures does not reach the image browser.
    richText.tap({ kind: 'picture', src: '/attachment/b.jpg', pictures });
    richText.tap({ kind: 'picture', src: 'javascript:alert(1)', pictures });
    expect(app.media.browsed.all).toEqual(['/attachment/b.jpg']);
  });

  it('opens the video page of a play tile in the external browser', async () => {
    const { app, richText } = await bridge();
    richText.tap({ kind: 'video', id: 'XMTY0Nzk2' });
    // The slashes and dots fail the ID check before any page address is built, so a single opened
    // page is expected.
    richText.tap({ kind: 'video', id: '../../evil' });
    expect(app.browser.opened.all).toEqual([
      { url: 'https://v.example.com/v_show/id_XMTY0Nzk2.html', mimeType: 'text/html' },
    ]);
  });

  it('plays one clip at a time; a second tap stops it, the end clears it', async () => {
    const { app, richText } = await bridge();
    const shown: Array<string | null> = [];
    richText.subscribe(() => shown.push(richText.getSnapshot()));
    richText.tap({ kind: 'audio', src: '/a.mp3' });
    richText.tap({ kind: 'audio', src: '/b.mp3' });
    richText.tap({ kind: 'audio', src: '/b.mp3' });
    richText.tap({ kind: 'audio', src: '/a.mp3' });
    app.media.endPlayback();
    richText.tap({ kind: 'audio', src: 'javascript:alert(1)' });
    expect(app.media.played.all).toEqual(['/a.mp3', '/b.mp3', '/a.mp3']);
    // Switching from a to b goes straight to b with no null between. The second tap on b gives the
    // first null and the end of a the next. The refused address gives the last one, since
    // listeners are told even when nothing was playing.
    expect(shown).toEqual(['/a.mp3', '/b.mp3', null, '/a.mp3', null, null]);
  });
});
