/*
 * Checks the form that sends a website to the directory, from the typed texts to the request, the
 * toast and the closing of the window. Each case scripts the answers per endpoint, opens the
 * directory window with the form on top, fills the fields and awaits `submit`. What happens later,
 * such as the close after a success, appears only when the test moves the app's clock. The store
 * carries the texts from one form instance to the next when a submit without a session leads
 * through the login.
 */
import { describe, expect, it } from 'vitest';
import { HeldAnswer, type HttpScript, script, startApp, transportFailure } from '../../shell/memory';
import type { WebsiteContribution } from './website-contribution';

const session = { accessToken: 'k'.repeat(64) };
const site = { name: '国家天文台', url: 'http://www.nao.cas.cn/', descrip: '国家天文台的新闻和科普' };

/**
 * The directory opens first because a successful form refreshes the window named `common`. Its own
 * load sends a request too, so a script needs an answer for `get_starry_web_list_url`, and the
 * request log starts with that call.
 */
async function openForm(answers: HttpScript, credentials: Record<string, string> = session) {
  const app = await startApp({ start: false, credentials, http: script(answers) });
  await app.open('common', 'tools/starrywebsites', 'push');
  await app.open('addstarrywebsite', 'tools/addstarrywebsite', 'push');
  const form = app.frame<WebsiteContribution>('tools/addstarrywebsite_content');
  return { app, form };
}

const fill = (form: WebsiteContribution, values: Partial<typeof site>) => {
  const { name, url, descrip } = { ...site, ...values };
  form.setName(name);
  form.setUrl(url);
  form.setDescrip(descrip);
};

const directory = { code: 200, datas: { list: [] } };

describe('contributing a website', () => {
  it('sends the three texts as typed with an empty logo and the key, thanks, then refreshes and closes 2000 ms later', async () => {
    const { app, form } = await openForm({
      get_starry_web_list_url: directory,
      add_starry_web_url: { code: 200 },
    });
    fill(form, { name: ' 国家天文台 ' });
    await form.submit();
    expect(app.requests.last()).toMatchObject({
      method: 'POST',
      endpoint: 'add_starry_web_url',
      fields: {
        name: ' 国家天文台 ',
        url: site.url,
        descrip: site.descrip,
        logo: '',
        key: session.accessToken,
      },
    });
    expect(app.toasts.all).toEqual([{ text: '感谢您的贡献', ms: 2000 }]);
    await app.advance(1999);
    expect(app.frontWindow).toBe('addstarrywebsite');
    await app.advance(1);
    expect(app.windowNames).toEqual(['common']);
    // One load came from opening the directory, the other from the refresh sent just before the
    // form closed.
    expect(app.requests.all.filter((r) => r.endpoint === 'get_starry_web_list_url')).toHaveLength(2);
  });

  // `undefined` has nine characters, so the length rule lets it through and the blank-value check
  // refuses it. Two emoji are 2 × 2 = 4 units, one below the minimum of 5. The long cases exceed
  // the limits of 100 for the name, 1000 for the description and 2048 for the address.
  it.each([
    ['an empty name', { name: '' }],
    ['an empty address', { url: '' }],
    ['the text "undefined" as description', { descrip: 'undefined' }],
    ['a description of four Chinese characters', { descrip: '很好的站' }],
    ['a description of two emoji (four UTF-16 units)', { descrip: '🔭🌙' }],
    ['a name of 10,000 characters', { name: '星'.repeat(10_000) }],
    ['a description of 10,000 characters', { descrip: 'a'.repeat(10_000) }],
    ['an address of 10,000 characters', { url: `https://a.example/${'a'.repeat(10_000)}` }],
  ])('refuses %s with "请认真填写推荐的网站" and sends nothing', async (_case, values) => {
    const { app, form } = await openForm({ get_starry_web_list_url: directory });
    fill(form, values);
    await form.submit();
    expect(app.toasts.all).toEqual([{ text: '请认真填写推荐的网站', ms: 2000 }]);
    expect(app.requests.all.map((r) => r.endpoint)).toEqual(['get_starry_web_list_url']);
  });

  it('takes five Chinese characters and three emoji with a letter', async () => {
    // Both texts have exactly five UTF-16 units, the shortest length accepted: five characters of
    // one unit each, or 2 + 2 + 1.
    for (const descrip of ['很好的网站', '🔭🌙a']) {
      const { app, form } = await openForm({
        get_starry_web_list_url: directory,
        add_starry_web_url: { code: 200 },
      });
      fill(form, { descrip });
      await form.submit();
      expect(app.toasts.last()?.text).toBe('感谢您的贡献');
    }
  });

  it('without a session sends an empty key while the login window opens, shows no failure of its own, and the reopened form keeps the texts', async () => {
    const { app, form } = await openForm(
      { get_starry_web_list_url: directory, add_starry_web_url: { code: 401, error: '请先登录' } },
      {},
    );
    fill(form, {});
    await form.submit();
    await app.advance(1);
    expect(app.requests.last()?.fields.key).toBe('');
    expect(app.toasts.all).toEqual([{ text: '你还没登陆，正在跳转到登陆界面...', ms: 2000 }]);
    expect(app.store.get('ref_name')).toBe('addstarrywebsite');
    expect(app.store.get('ref')).toBe('tools/addstarrywebsite');
    expect(app.frontWindow).toBe('login');
    // The login reopens the form: what was typed is there once, and a later form starts empty.
    for (const shown of [
      { ...site, busy: false },
      { name: '', url: '', descrip: '', busy: false },
    ]) {
      await app.open('addstarrywebsite', 'tools/addstarrywebsite', 'push');
      const reopened = app.frame<WebsiteContribution>('tools/addstarrywebsite_content');
      // A new instance proves that the texts came back through the stored draft, which `ready`
      // removes as it reads it; hence the empty second round.
      expect(reopened).not.toBe(form);
      expect(reopened.getSnapshot()).toEqual(shown);
    }
  });

  it.each([
    [
      { code: 400, error: '请填写以 http:// 或 https:// 开头的网址' },
      '请填写以 http:// 或 https:// 开头的网址',
    ],
    [transportFailure, '服务器错误'],
  ])('a refused or failed send keeps the form and says why', async (answer, text) => {
    const { app, form } = await openForm({ get_starry_web_list_url: directory, add_starry_web_url: answer });
    fill(form, { url: 'javascript:alert(1)' });
    await form.submit();
    expect(app.toasts.all).toEqual([{ text, ms: 2000 }]);
    expect(form.getSnapshot()).toEqual({ ...site, url: 'javascript:alert(1)', busy: false });
    // Well past the 2000 ms close delay, so a close timer started after a failure would have run
    // by now.
    await app.advance(5000);
    expect(app.frontWindow).toBe('addstarrywebsite');
  });

  it('sends once for taps while a contribution is under way', async () => {
    const held = new HeldAnswer();
    const { app, form } = await openForm({ get_starry_web_list_url: directory, add_starry_web_url: held });
    fill(form, {});
    // Not awaited: `submit` sets `busy` before it waits for the answer, so the next call returns
    // at once.
    const first = form.submit();
    await form.submit();
    expect(form.getSnapshot().busy).toBe(true);
    held.release({ code: 200 });
    await first;
    // `busy` stays true after a success, so a tap during the close delay sends nothing either.
    await form.submit();
    expect(app.requests.all.filter((r) => r.endpoint === 'add_starry_web_url')).toHaveLength(1);
  });
});
