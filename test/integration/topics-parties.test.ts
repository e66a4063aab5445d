/*
 * Drives the topic channels and the star parties from an in-memory phone app against a real
 * backend and its seeded data. Each test starts its own app, but the server and its database are
 * shared, so threads and parties published by one test stay there for those after it. Checks
 * therefore pick out their own rows or count what the database holds, rather than expect fixed
 * totals. Publishing a party goes through a login first, and the result is then followed from the
 * form to the list, the map search and the thread detail.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoginContent } from '../../src/app/accounts/login-content';
import type { ThreadDetail } from '../../src/app/forum/thread-detail';
import type { PartyForm } from '../../src/app/topics/party-form';
import type { PartyList } from '../../src/app/topics/party-list';
import type { TopicChannel } from '../../src/app/topics/topic-channel';
import { topicChannels } from '../../src/app/topics/topic-channels';
import { publishThread } from '../../src/server/modules/forum/forum-repository';
import { topicThreads } from '../../src/server/seeds/topic-seeds';
import { buildTestServer, type TestServer } from '../../src/server/testing';
import { backend, type MemoryApp, startApp } from '../../src/shell/memory';

let server: TestServer;
let url: string;

beforeAll(async () => {
  server = await buildTestServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

/**
 * Logs in through the real login screen, so the session is stored in the app as it would be for a
 * user. The virtual second at the end lets the timers that follow a login run.
 */
async function logIn(app: MemoryApp) {
  await app.open('login', 'reg_log_repwd/login', 'push');
  const login = app.frame<LoginContent>('reg_log_repwd/login_content');
  login.setAccount('stargazer');
  login.setPassword('stargazer');
  await login.login();
  await app.advance(1000);
}

describe('the topic channels against the backend', () => {
  // One test for each channel the app defines, so a new channel is covered as soon as it joins the
  // list.
  it.each(topicChannels.map((c) => [c.title, c] as const))(
    '%s shows its seeded threads',
    async (_title, channel) => {
      // No login here: the channels are read as a guest.
      const app = await startApp({ start: false, http: backend(url) });
      await app.open(channel.window, channel.page, 'push');
      const rows = app.frame<TopicChannel>(`${channel.page}_content`).getSnapshot().rows;
      // The seeds of this channel by rising age, thus newest first, the order in which the channel
      // is expected to list them.
      const seeded = topicThreads
        .filter((t) => String(t.tagId) === channel.tagId)
        .sort((a, b) => a.age - b.age);
      // Subjects are shown with two ideographic spaces in front; `trim` removes these too, so they
      // compare equal to the seeds.
      const subjects = rows.map((row) => row.subject.trim());
      // The demo forum has threads in the channels too; ours come in their order among them.
      expect(subjects.filter((s) => seeded.some((t) => t.subject === s))).toEqual(
        seeded.map((t) => t.subject),
      );
      expect(app.dialogs.toastShown).toBe(false);
    },
  );

  it('shows every picture of a row from the attachment root, and a play tile in the video channel', async () => {
    const app = await startApp({ start: false, http: backend(url) });
    await app.open('longtime', 'topic/longtime/longtime', 'push');
    const first = app
      .frame<TopicChannel>('topic/longtime/longtime_content')
      .getSnapshot()
      .rows.find((row) => row.subject.includes('月相一个月'));
    expect(first?.pictures).toHaveLength(7);
    expect(first?.pictures[0]).toMatch(new RegExp(`^${url}/attachment/seed/`));
    // Fetches the picture as well, since an address of the right form could still lead to nothing.
    const picture = await fetch(first?.pictures[0] ?? '');
    expect(picture.status).toBe(200);
    await app.open('video', 'topic/video/video', 'push');
    const video = app
      .frame<TopicChannel>('topic/video/video_content')
      .getSnapshot()
      .rows.find((row) => row.subject.includes('猎户座西沉'));
    expect(video?.excerpt).toContain('data-video-id="XNDk2NTI0MjY4MA=="');
  });

  it('pages a topic at 20, appending, and past the end says "已经到底了."', async () => {
    const { uid } = await server.db
      .selectFrom('users')
      .select('uid')
      .where('username', '=', 'stargazer')
      .executeTakeFirstOrThrow();
    // The new threads are dated now, now + 1 and so on up to now + 19, so their order is certain
    // although they are written within moments, and number 19 comes first.
    const now = Math.floor(Date.now() / 1000);
    // Twenty threads fill the first page by themselves, which pushes the older ones in this topic
    // to the second.
    for (let i = 0; i < 20; i++) {
      await publishThread(server.db, {
        fid: 2,
        authorUid: uid,
        subject: `目击 ${i}`,
        content: '夜空里的亮点',
        topics: ['UFO专题'],
        createdTime: now + i,
      });
    }
    // Counted in the database because the seeds add an unstated number to the twenty. The driver
    // may return the count as text, hence `Number(n)` below.
    const { n } = await server.db
      .selectFrom('thread_topics')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('tag_id', '=', 2)
      .executeTakeFirstOrThrow();
    const app = await startApp({ start: false, http: backend(url) });
    await app.open('ufo', 'topic/ufo/ufo', 'push');
    const list = app.frame<TopicChannel>('topic/ufo/ufo_content');
    expect(list.getSnapshot().rows[0]?.subject).toBe('\u3000\u3000目击 19');
    expect(list.getSnapshot().rows).toHaveLength(20);
    // The first pull must append: the list then holds page one and the rest together, `n` rows in
    // all.
    await app.pullUp('topic/ufo/ufo_content');
    expect(list.getSnapshot().rows).toHaveLength(Number(n));
    // With nothing left to load, the second pull shows the notice and leaves the rows alone,
    // neither emptied nor repeated.
    await app.pullUp('topic/ufo/ufo_content');
    expect(app.toasts.last()).toEqual({ text: '已经到底了.', ms: 2000 });
    expect(list.getSnapshot().rows).toHaveLength(Number(n));
  });
});

describe('star parties against the backend', () => {
  it('announces a party with a picked time and place; the list (soonest first), the map search and the detail agree', async () => {
    const app = await startApp({ start: false, http: backend(url) });
    await logIn(app);
    // The list is opened before the form so that it lies beneath it and can be read once the form
    // has closed.
    await app.open('party', 'topic/party/party', 'push');
    await app.open('publishparty', 'topic/party/publishparty', 'push');
    const form = app.frame<PartyForm>('topic/party/publishparty_content');
    form.input('subject', '集成测试派对');
    // A week from now at 20:30 in Beijing, the harness's zone, picked with the date-and-time picker.
    const day = new Date(Date.now() + 8 * 3600_000 + 7 * 86_400_000).toISOString().slice(0, 10);
    // The day is taken after adding 8 h to UTC, so that it is Beijing's date: at 17:00 UTC it is
    // already 01:00 of the next day there. Without the shift, the picked day would be one short
    // for a third of each day.
    form.pickTime(`${day}T20:30`);
    form.input('description', '星'.repeat(400));
    // Stands for the map window, which hands its choice back through the store. It must be set
    // before `mapselect` is called, as that is what takes it into the form.
    app.store.set(
      'select_address',
      JSON.stringify({ latitude: 40.4, longitude: 117.6, address: '河北省兴隆县' }),
    );
    form.mapselect();
    await form.submit();
    expect(app.toasts.last()).toEqual({ text: '你的内容已提交', ms: 2000 });
    // The form closes itself only some time after the success notice, so the virtual clock has to
    // move before the windows are checked.
    await app.advance(2000);
    expect(app.windowNames).not.toContain('publishparty');

    // The soonest party to come: before the seeded one twelve days away and those in words.
    const [row] = app.frame<PartyList>('topic/party/party_content').getSnapshot().rows;
    expect(row).toMatchObject({
      subject: '集成测试派对',
      place: '河北省兴隆县',
      begtime: `${day} 20:30`,
      mark: '',
    });

    // Asks the backend directly, as the map would. In this interface `jd` is the longitude and
    // `wd` the latitude, as the marker below shows: 117.6 and 40.4 from the picked address.
    const near = await fetch(
      `${url}/index.php?m=bbs&c=mread&a=getnearlyparties&distance=8000&jd=116.397228&wd=39.909604&key=`,
    ).then((answer) => answer.json());
    // Matched by thread id, because the seeded parties may lie within the same distance.
    const marker = near.datas.list.find((party: { tid: string }) => party.tid === row?.tid);
    // The coordinates went in as numbers and come back as text.
    expect(marker).toMatchObject({ subject: '集成测试派对', wd: '40.4', jd: '117.6' });
    // The detail is asked for by the party's own `id`, which differs in kind from the thread's
    // `tid`; the check after it ties the two together.
    const detail = await fetch(`${url}/index.php?m=bbs&c=mread&a=getparty&id=${marker.id}`).then((a) =>
      a.json(),
    );
    expect(detail.datas.info.tid).toBe(row?.tid);

    // Row 0 is the party just announced, as checked above, so opening it must lead to its thread.
    app.frame<PartyList>('topic/party/party_content').open(0);
    await app.settle();
    // The detail window learns which thread to show from these store entries, so they must be
    // right by the time it is in front.
    expect([app.store.get('cur_fid'), app.store.get('cur_tid'), app.frontWindow]).toEqual([
      '5',
      row?.tid,
      'detail',
    ]);
    expect(app.frame<ThreadDetail>('bbs/detail_content').getSnapshot().blocks[0]).toMatchObject({
      kind: 'opening',
      party: { place: '河北省兴隆县', time: `${day} 20:30` },
    });
  });

  it('is refused without a login, with the form kept', async () => {
    const app = await startApp({ start: false, http: backend(url) });
    await app.open('publishparty', 'topic/party/publishparty', 'push');
    const form = app.frame<PartyForm>('topic/party/publishparty_content');
    // Every field is filled, so an empty one cannot be the cause of the refusal.
    for (const [field, value] of [
      ['subject', 's'],
      ['place', 'p'],
      ['time', 't'],
      ['description', 'd'],
    ] as const) {
      form.input(field, value);
    }
    await form.submit();
    // Searched among all notices, since others may follow this one.
    expect(app.toasts.all.map((t) => t.text)).toContain('你的内容可能被UFO带走了.');
    // The input survives, and `isPublishing` is back to false, so the user can log in and send the
    // same form again.
    expect(form.getSnapshot()).toMatchObject({ subject: 's', isPublishing: false });
  });
});
