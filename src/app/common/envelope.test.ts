/*
 * Checks the path of an answer text: it is cut down to its JSON object, its code is judged, and a
 * failure text is picked from it. The cases are tables, so a new form of answer needs only a new
 * row.
 */
import { describe, expect, it } from 'vitest';
import { failureText, isSuccess, readEnvelope } from './envelope';

describe('readEnvelope', () => {
  it.each<[string, string, object]>([
    ['plain JSON', '{"code":200,"datas":{"n":1}}', { code: 200, datas: { n: 1 } }],
    ['a BOM ahead', '\uFEFF{"code":200}', { code: 200 }],
    ['stray bytes ahead', '\u00ef\u00bb\u00bf\r\n  {"code":"200"}', { code: '200' }],
    ['stray bytes behind', '{"code":201}\u0000\n', { code: 201 }],
  ])('reads %s', (_, text, envelope) => {
    expect(readEnvelope(text)).toEqual(envelope);
  });

  // The script and the JSON text do contain braces, so they get past the search for them and are
  // refused by the JSON parser.
  it.each<[string, string]>([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['the empty text', ''],
    ['broken JSON', '{"code":200,'],
    ['a list', '[200]'],
    ['two objects', '{"code":200}{"code":500}'],
    ['a script', '{alert(1)}'],
    ['a JSON text', '"{code}"'],
  ])('gives null for %s', (_, text) => {
    expect(readEnvelope(text)).toBeNull();
  });
});

describe('isSuccess', () => {
  // A list holding 200 would loosely equal 200, but only numbers and texts are compared, so it
  // fails.
  it.each<[unknown, boolean]>([
    [200, true],
    ['200', true],
    [' 200', true],
    ['200.0', true],
    [201, false],
    ['201', false],
    ['', false],
    [null, false],
    [undefined, false],
    [[200], false],
    [true, false],
  ])('code %j is success: %s', (code, success) => {
    expect(isSuccess({ code })).toBe(success);
  });

  it('an unreadable answer is no success', () => {
    expect(isSuccess(null)).toBe(false);
  });
});

describe('failureText', () => {
  it.each<[object, string]>([
    [{ code: 400, error: '验证码错误', msg: 'other' }, '验证码错误'],
    [{ code: 400, error: '', msg: '没有权限' }, '没有权限'],
    [{ code: 400, msg: 404 }, '404'],
    [{ code: 400, error: { field: 'x' } }, ''],
    [{ code: 400 }, ''],
  ])('%j gives %j', (envelope, text) => {
    expect(failureText(envelope)).toBe(text);
  });
});
