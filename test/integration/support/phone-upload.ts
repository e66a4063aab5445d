import type { MemoryApp } from '../../../src/shell/memory';

/** The demo account's session key, from a login over HTTP. */
export async function demoSessionKey(serverUrl: string): Promise<string> {
  const login = await fetch(`${serverUrl}/index.php?m=mu&c=login&a=login`, {
    method: 'POST',
    body: new URLSearchParams({ member_name: 'stargazer', member_pwd: 'stargazer' }),
  });
  return ((await login.json()) as { datas: { token: string } }).datas.token;
}

/**
 * Sends the screen's last upload for real: the memory uploader stands for the phone's, so the file is
 * posted here to the address the screen built, and the answer handed back to the screen.
 */
export async function sendLastUpload(phone: MemoryApp, file: Blob, name: string): Promise<string> {
  const upload = phone.uploads.last();
  if (!upload) throw new Error('no upload started');
  const form = new FormData();
  form.append(upload.field, file, name);
  const answer = await (await fetch(upload.url, { method: 'POST', body: form })).text();
  upload.finish(answer);
  return answer;
}
