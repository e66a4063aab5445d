// Users and requests for the equipment and control tests.
import { loggedInUser, type TestServer } from '../../testing';

let made = 0;

/** A fresh user with a live session key; a made-up name unless one is given. */
export async function newUser(
  server: TestServer,
  name?: string,
): Promise<{ uid: number; key: string; username: string }> {
  made += 1;
  const username = name ?? `observer${made}${Math.floor(Math.random() * 1e6)}`;
  return { ...(await loggedInUser(server.db, username)), username };
}

export interface Answer {
  code: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers of many shapes
  datas?: any;
  error?: string;
}

/** One service request as the phone sends it: a GET with query fields, or a POST with a form body. */
export function call(
  server: TestServer,
  action: string,
  fields: Record<string, string | number>,
  method: 'GET' | 'POST' = 'POST',
): Promise<Answer> {
  const form = new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)]));
  const url = `/index.php?m=equipment&c=mobile&a=${action}`;
  return server.app
    .inject(
      method === 'GET'
        ? { method, url: `${url}&${form}` }
        : {
            method,
            url,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: form.toString(),
          },
    )
    .then((answer) => answer.json() as Answer);
}

let drawn = 0;
/** A relay identifier no other test record has. */
export const freshEid = () => {
  drawn += 1;
  return (0xa000000 + drawn * 7919 + Math.floor(Math.random() * 4096)).toString(16).toUpperCase().slice(0, 7);
};
