/*
 * Runs GET and POST against scripted answers and checks which of the two branches comes back.
 * Every test gets its own probe from requestWith, sends one request through its frame, and then
 * reads the recorded request or the log lines from the same app.
 */
import { describe, expect, it } from 'vitest';
import { type HttpScript, script, transportFailure } from '../../shell/memory';
import { probe } from '../../shell/memory/probe';
import { defaultSettings, endpointsFor } from '../config';
import { getJson, postJson } from './request';

const endpoints = endpointsFor(defaultSettings.serverurl);

async function requestWith(answers: HttpScript) {
  return probe({ http: script(answers) });
}

describe('requests', () => {
  it('GET sends the query as texts and reads the envelope leniently', async () => {
    // The leading byte order mark must not spoil the parsing, and the code stays the text "200"
    // instead of becoming a number.
    const { app, frame } = await requestWith({ getbbslist: '\uFEFF{"code":"200","datas":{"list":[]}}' });
    const answer = await getJson(frame, endpoints.getbbslist, { page: 2, key: '' });
    expect(answer).toEqual({ kind: 'answer', envelope: { code: '200', datas: { list: [] } } });
    expect(app.requests.last()).toMatchObject({ method: 'GET', fields: { page: '2', key: '' } });
  });

  // The code 400 sits inside a readable envelope, so judging it is left to the caller; the failure
  // branch is for answers that cannot be read or never arrive.
  it('POST sends the form fields; a failure answer is still an answer', async () => {
    const { app, frame } = await requestWith({ login_url: { code: 400, error: '密码错误' } });
    const answer = await postJson(frame, endpoints.login_url, { member_name: 'stargazer', member_pwd: 'pw' });
    expect(answer).toEqual({ kind: 'answer', envelope: { code: 400, error: '密码错误' } });
    expect(app.requests.last()).toMatchObject({ method: 'POST', fields: { member_name: 'stargazer' } });
  });

  // "[200]" is valid JSON but not an object, so it is refused like the HTML page.
  it.each<[string, HttpScript[keyof HttpScript]]>([
    ['a transport failure', transportFailure],
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['a list', '[200]'],
    ['an empty answer', ''],
  ])('%s gives the failure branch, logged without the session key', async (_, answer) => {
    const { app, frame } = await requestWith({ getcompute_list_url: answer });
    // The key follows an ampersand, the form that the redaction matches. Finding "a=list" in the
    // log shows that the rest of the address is still there.
    const url = `${endpoints.getcompute_list_url}&key=s3cret`;
    await expect(getJson(frame, url, { page: 1 })).resolves.toEqual({ kind: 'failure' });
    const logged = JSON.stringify(app.logs.all);
    expect(logged).toContain('a=list');
    expect(logged).not.toContain('s3cret');
  });
});
