/*
 * Runs `getJson`, `postJson` and `uploadImg` against an in-memory platform whose HTTP answers are
 * scripted by endpoint name. The tests check both the returned branch and the traces left on the
 * platform: requests, logs, credentials, store, toasts and windows. The session tests start with a
 * stored key and let an answer refuse it; the clock must be advanced before the login window can
 * be seen.
 */
import { describe, expect, it } from 'vitest';
import { type HttpScript, script, transportFailure } from '../../shell/memory';
import { probe } from '../../shell/memory/probe';
import { defaultSettings, endpointsFor } from '../config';
import { getJson, postJson } from './request';
import { uploadImg } from './uploader';

const endpoints = endpointsFor(defaultSettings.serverurl);

async function requestWith(answers: HttpScript) {
  return probe({ http: script(answers) });
}

describe('requests', () => {
  // The answer starts with a byte order mark and its code is a text, and both must survive
  // parsing: the code stays "200", not 200. The number 2 goes out as "2", and an empty key is
  // still sent.
  it('GET sends the query as texts and reads the envelope leniently', async () => {
    const { app, frame } = await requestWith({ getbbslist: '\uFEFF{"code":"200","datas":{"list":[]}}' });
    const answer = await getJson(frame, endpoints.getbbslist, { page: 2, key: '' });
    expect(answer).toEqual({ kind: 'answer', envelope: { code: '200', datas: { list: [] } } });
    expect(app.requests.last()).toMatchObject({ method: 'GET', fields: { page: '2', key: '' } });
  });

  it('POST sends the form fields; a failure answer is still an answer', async () => {
    const { app, frame } = await requestWith({ login_url: { code: 400, error: '密码错误' } });
    const answer = await postJson(frame, endpoints.login_url, { member_name: 'stargazer', member_pwd: 'pw' });
    expect(answer).toEqual({ kind: 'answer', envelope: { code: 400, error: '密码错误' } });
    expect(app.requests.last()).toMatchObject({ method: 'POST', fields: { member_name: 'stargazer' } });
  });

  // The transport failure rejects and lands in the catch branch; the other three resolve and are
  // refused by `readEnvelope`. "[200]" is valid JSON, so it shows that an envelope must be an
  // object.
  it.each<[string, HttpScript[keyof HttpScript]]>([
    ['a transport failure', transportFailure],
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['a list', '[200]'],
    ['an empty answer', ''],
  ])('%s gives the failure branch, logged without the session key', async (_, answer) => {
    const { app, frame } = await requestWith({ getcompute_list_url: answer });
    // The key sits in the address because the address is what gets logged. The log must keep the
    // rest of it, here "a=list", so that a failure can still be traced to its endpoint.
    const url = `${endpoints.getcompute_list_url}&key=s3cret`;
    await expect(getJson(frame, url, { page: 1 })).resolves.toEqual({ kind: 'failure' });
    const logged = JSON.stringify(app.logs.all);
    expect(logged).toContain('a=list');
    expect(logged).not.toContain('s3cret');
  });
});

describe('a session that ended on the server', () => {
  // Ending the session removes the two access entries and must leave `draft`, which doesn't belong
  // to the login.
  const session = {
    credentials: { accessToken: 'k1' },
    store: { accessName: '13800000000', accessUid: '1', draft: 'kept' },
  };
  const ended = { code: 401, error: '请先登录', msg: '请先登录' };
  const loginOpened = { type: 'openWin', name: 'login', page: 'reg_log_repwd/login', animation: 'push' };

  // `ended` carries the code and the text together; the second row pairs the text with code 400,
  // so the text alone has to trigger the end.
  it.each<[string, HttpScript[keyof HttpScript]]>([
    ['code 401', ended],
    ['the text "请先登录" under another code', { code: 400, error: '请先登录' }],
  ])(
    'a keyed request answered with %s drops the key, opens the login and comes back here',
    async (_, answer) => {
      const { app, frame } = await probe({ ...session, http: script({ post_bolletin_url: answer }) });
      const sent = await postJson(frame, endpoints.post_bolletin_url, { key: 'k1', subject: 'M42' });
      // The screen still gets its answer and its own failure branch.
      expect(sent).toEqual({ kind: 'answer', envelope: answer });
      // Key and access entries are gone before the clock moves, while `ref_name` and `ref` appear
      // after it: the exact store comparison would fail if it came after the advance.
      expect(app.credentials.entries()).toEqual({});
      expect(app.store.entries()).toEqual({ draft: 'kept' });
      await app.advance(1);
      expect(app.toasts.last()).toEqual({ text: '登录已失效，请重新登录', ms: 2000 });
      expect(app.frontWindow).toBe('login');
      expect(app.store.get('ref_name')).toBe('probe');
      expect(app.store.get('ref')).toBe('probe');
    },
  );

  it('two refused requests at once open one login; a key in the address counts, an unkeyed 401 does not', async () => {
    const { app, frame } = await probe({
      ...session,
      http: script({ getmyteam_url: ended, login_url: ended }),
    });
    // The login form carries no key, so its 401 means a refused login and the stored key stays.
    await postJson(frame, endpoints.login_url, { member_name: 'stargazer', member_pwd: 'wrong' });
    expect(app.credentials.entries()).toEqual({ accessToken: 'k1' });
    // One request carries the key in its address, the other in its fields. Both answers refuse k1,
    // yet a single login window may open.
    await Promise.all([
      getJson(frame, `${endpoints.getmyteam_url}&key=k1`),
      getJson(frame, endpoints.getmyteam_url, { key: 'k1' }),
    ]);
    await app.advance(1);
    expect(app.credentials.entries()).toEqual({});
    expect(app.events.all.filter((e) => e.type === 'openWin' && e.name === 'login')).toEqual([loginOpened]);
  });

  it('an answer to an older key after a new login leaves the new session alone', async () => {
    const { app, frame } = await probe({ ...session, http: script({ getmyteam_url: ended }) });
    // The refused key "old" differs from the stored k1, so the answer says nothing about the
    // present session.
    await getJson(frame, endpoints.getmyteam_url, { key: 'old' });
    expect(app.credentials.entries()).toEqual({ accessToken: 'k1' });
  });

  it('an upload refused as not logged in ends the session too', async () => {
    const { app, frame } = await probe(session);
    const none = () => {};
    uploadImg(frame, 'file:///m42.jpg', `${endpoints.uploadImgBulletin_url}&fid=2&key=k1`, none, none, 2);
    // The bare text is no envelope; the uploader wraps it as an error, and the key is read from
    // the upload address because uploads pass no fields.
    app.uploads.last()?.fail('请先登录');
    await app.advance(1);
    expect(app.credentials.entries()).toEqual({});
    expect(app.frontWindow).toBe('login');
  });
});
