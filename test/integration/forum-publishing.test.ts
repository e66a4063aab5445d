/*
 * Runs the forum's publish and reply screens, in an in-memory phone app, against a real backend
 * listening on a loopback port. beforeAll starts the server, logs in over HTTP and encodes an MP3;
 * the tests share the resulting `url`, `key` and `mp3` but start their own apps. Uploads do not
 * complete by themselves: a test picks or records something, the screen starts the upload, and
 * `deliverUpload` then carries the bytes to the backend and the answer back. The published result
 * is read again over HTTP, independently of the screen that sent it.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { choosePicture, recordClip } from '../../src/app/forum/publishing/attachments-testing';
import type { PublishContent } from '../../src/app/forum/publishing/publish-content';
import type { ReplyContent } from '../../src/app/forum/publishing/reply-content';
import { buildTestServer, type TestServer } from '../../src/server/testing';
import { backend, type MemoryApp, startApp } from '../../src/shell/memory';
import { encodeMp3, voiceSampleRate } from '../../src/shell/web/adapters/mp3-encoding';

let server: TestServer;
let url: string;
let key: string;

/**
 * The PNG signature, then the length (13) and name of an IHDR chunk, with no image data after it.
 * The first test expects the backend to answer such an upload with a bare number.
 */
const png = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
let mp3: Uint8Array<ArrayBuffer>;

beforeAll(async () => {
  server = await buildTestServer();
  // Port 0 lets the system choose a free port, so the real number can be read from the socket only
  // once listen has resolved.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  const login = await fetch(`${url}/index.php?m=mu&c=login&a=login`, {
    method: 'POST',
    body: new URLSearchParams({ member_name: 'stargazer', member_pwd: 'stargazer' }),
  });
  key = ((await login.json()) as { datas: { token: string } }).datas.token;
  // A sine at amplitude 0.4, well inside the -1 to 1 range of float samples; i / 8 gives a period
  // of about 50 samples.
  const tone = Float32Array.from({ length: voiceSampleRate / 2 }, (_, i) => 0.4 * Math.sin(i / 8));
  mp3 = await encodeMp3(tone);
});
afterAll(() => server.close());

/**
 * Lets the memory uploader's last upload go to the backend: the file goes to the address the screen
 * built, and the answer comes back to the screen as the phone's uploader would give it.
 */
async function deliverUpload(
  phone: MemoryApp,
  bytes: Uint8Array<ArrayBuffer>,
  name: string,
): Promise<string> {
  // Takes the most recent upload, so the screen must have started the intended one before this
  // runs.
  const upload = phone.uploads.last();
  if (!upload) throw new Error('no upload started');
  const form = new FormData();
  // Field name and address come from the screen's own upload, so the test exercises them too.
  form.append(upload.field, new Blob([bytes]), name);
  const answer = await fetch(upload.url, { method: 'POST', body: form });
  const text = await answer.text();
  // Both outcomes pass on the body text, so a refusal reaches the screen with the backend's own
  // answer.
  if (answer.ok) upload.finish(text);
  else upload.fail(text);
  await phone.settle();
  return text;
}

/**
 * A function rather than a value, because `url` and `key` are not set until beforeAll has run.
 */
const phone = () => startApp({ start: false, http: backend(url), credentials: { accessToken: key } });

/**
 * The useful part sits under two nested `datas`. On page 1, readdb[0] is the opening post and
 * readdb[1] the first reply.
 */
async function detailOf(tid: unknown, page = 1) {
  const answer = await fetch(`${url}/read.php?m=bbs&c=mread&fid=2&tid=${tid}&page=${page}`);
  return ((await answer.json()) as { datas: { datas: { readdb: { content: string }[] } } }).datas.datas;
}

describe('publishing against the backend', () => {
  it('publishes a thread with two pictures, a clip, topics and a place; replies with a picture; reports it', async () => {
    const app = await phone();
    await app.open('publish', 'bbs/publish', 'push');
    const publish = app.frame<PublishContent>('bbs/publish_content');
    expect(publish.getSnapshot().offered.map((t) => t.tag_name)).toContain('热点天象');
    const { strip, voice } = publish.attachments;
    // Pick and delivery alternate because deliverUpload handles just the last upload; picking both
    // first would leave a.png unsent.
    for (const name of ['a.png', 'b.png']) {
      await choosePicture(app, strip, 0, `memory://picked/${name}`);
      expect(await deliverUpload(app, png, name)).toMatch(/^\d+$/);
    }
    await recordClip(app, voice);
    publish.setTitle('猎户座 <b>大星云</b>');
    publish.setBody('今晚\n很清楚');
    publish.setFreeTopic('星云');
    // join takes a position in the offered list, not a topic id. The toContain check above rules
    // out findIndex giving -1.
    publish.join(publish.getSnapshot().offered.findIndex((t) => t.tag_name === '热点天象'));
    app.location.fix(26.87, 100.23);
    app.location.answerAddress(JSON.stringify({ formatted_address: '中国云南省丽江市' }));
    // Not awaited yet: the clip is uploaded as part of sending, and that upload ends only when
    // deliverUpload answers it. Awaiting here would wait forever.
    const sending = publish.send();
    await app.settle();
    await deliverUpload(app, mp3, 'voice.mp3');
    await sending;
    expect(app.toasts.last()).toEqual({ text: '发布成功,回到列表页面', ms: 2000 });

    const list = await (await fetch(`${url}/index.php?m=bbs&c=mobile&fid=2&page=1`)).json();
    const thread = list.datas.list.threadList.threaddb[0];
    expect(thread).toMatchObject({ subject: '猎户座 <b>大星云</b>', add_position: '中国云南省丽江市' });
    const opening = (await detailOf(thread.tid)).readdb[0]?.content ?? '';
    expect(opening.match(/<img class="post-picture"/g)).toHaveLength(2);
    // The two anchored patterns fix the order inside the post: text with its newline as <br>, then
    // the pictures, then the clip at the very end.
    expect(opening).toMatch(/^今晚<br>很清楚<img/);
    expect(opening).toMatch(/\[mp3=0\]http:\/\/127\.0\.0\.1:\d+\/attachment\/\S+\.mp3\[\/mp3\]$/);

    const reply = await phone();
    // The reply screen learns its thread from these two store entries, so they are set before the
    // window opens.
    reply.store.set('cur_fid', '2');
    reply.store.set('cur_tid', String(thread.tid));
    await reply.open('replybulletin', 'bbs/replybulletin', 'push');
    const content = reply.frame<ReplyContent>('bbs/replybulletin_content');
    await choosePicture(reply, content.attachments.strip, 0, 'memory://picked/c.png');
    await deliverUpload(reply, png, 'c.png');
    content.setBody('同感');
    await content.send();
    expect(reply.toasts.last()?.text).toBe('发布成功,回到列表页面');
    const replied = await detailOf(thread.tid);
    expect(replied.readdb[1]?.content).toMatch(/^同感<img class="post-picture"/);

    await content.report();
    await content.report();
    // Compares the last two toasts because the reply's own toast comes before them; a repeated
    // report gets the same thanks as the first.
    expect(reply.toasts.all.slice(-2).map((t) => t.text)).toEqual(Array(2).fill('举报成功，感谢你的贡献'));
  });

  it('a clip the backend refuses is told as a failed upload, and nothing is posted', async () => {
    const app = await phone();
    await app.open('publish', 'bbs/publish', 'push');
    const publish = app.frame<PublishContent>('bbs/publish_content');
    await recordClip(app, publish.attachments.voice);
    publish.setTitle('不是声音');
    publish.setBody('这段不是 MP3');
    const sending = publish.send();
    await app.settle();
    // Plain text under an .mp3 name: the name alone must not get the clip accepted.
    await deliverUpload(app, new TextEncoder().encode('<script>alert(1)</script>'), 'voice.mp3');
    await sending;
    expect(app.toasts.last()).toEqual({ text: '上传语音失败', ms: 2000 });
    // Checks the app's request log rather than the forum, so even an attempt to post after the
    // failed upload would be caught.
    expect(app.requests.all.filter((r) => r.endpoint === 'post_bolletin_url')).toEqual([]);
  });
});
