/*
 * Starts one test server, which seeds the demo content as it comes up, and checks the result from
 * two sides: rows read straight from the threads table, and the JSON and files that the HTTP
 * routes answer. The database picks out which thread to ask for, and the routes then show that its
 * replies, clip and pictures can be reached.
 */
import { fileTypeFromBuffer } from 'file-type';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

const detail = async (tid: number, page = 1) =>
  (await server.app.inject({ url: `/read.php?m=bbs&c=mread&fid=2&tid=${tid}&page=${page}` })).json().datas
    .datas;

describe('the demo forum', () => {
  it('has threads with pictures, places, a voice clip that is an MP3, a video and long reply runs in fids 2 and 5', async () => {
    const threads = await server.db
      .selectFrom('threads')
      .select(['tid', 'fid', 'content', 'replies', 'add_position'])
      .execute();
    expect(new Set(threads.map((t) => t.fid))).toEqual(new Set([2, 5]));
    expect(threads.some((t) => t.content.includes('[youku]'))).toBe(true);
    expect(threads.filter((t) => t.add_position !== '').length).toBeGreaterThan(5);
    const longest = threads.reduce((a, b) => (b.replies > a.replies ? b : a));
    expect(longest.replies).toBeGreaterThan(40);
    // The replies column alone would not prove that replies exist, so a late page of the longest
    // thread must really hold rows.
    expect((await detail(longest.tid, 3)).readdb.length).toBeGreaterThan(1);

    const voiced = threads.find((t) => t.content.includes('[mp3=0]'));
    const markup: string = (await detail(voiced?.tid ?? 0)).threadInfo.content;
    const address = /\[mp3=0\](\S+?)\[\/mp3\]/.exec(markup)?.[1] ?? '';
    // With no base given, a relative address would throw here, so the markup must carry an
    // absolute one; inject then needs only its path.
    const clip = await server.app.inject({ url: new URL(address).pathname });
    expect((await fileTypeFromBuffer(clip.rawPayload))?.mime).toBe('audio/mpeg');

    const list = (await server.app.inject({ url: '/index.php?m=bbs&c=mobile&page=1' })).json().datas.list;
    expect(Object.keys(list.threaddbattach).length).toBeGreaterThan(2);
  });
});
