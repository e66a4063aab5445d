// Requests and outbox reads shared by the tests of registration, reset and the profile.
import type { TestServer } from '../../testing';

/**
 * `datas` comes with a success, `error` and `msg` with a refusal; all three are optional, so one
 * type covers both.
 */
export type Answer = { code: number; datas?: unknown; error?: string; msg?: string };

/**
 * Each key repeats its query's `a` value. The queries are spelled out here instead of taken from
 * the route table, so changing a route there makes these requests miss it.
 */
const accountPaths = {
  sendcode: 'm=mu&c=register&a=sendcode',
  register: 'm=mu&c=register&a=register',
  sendaemailagain: 'm=mu&c=register&a=sendaemailagain',
  sendmcode: 'm=mu&c=getPwd&a=sendmcode',
  mresetpwd: 'm=mu&c=getPwd&a=mresetpwd',
  sendecode: 'm=mu&c=getPwd&a=sendecode',
  login: 'm=mu&c=login&a=login',
  getavatar: 'm=profile&c=mobile&a=getavatar',
  geturl: 'm=profile&c=mobile&a=geturl',
  info: 'm=profile&c=mobile&a=info',
};
export type AccountEndpoint = keyof typeof accountPaths;

export async function post(server: TestServer, endpoint: AccountEndpoint, fields: Record<string, string>) {
  const answer = await server.app.inject({
    method: 'POST',
    url: `/index.php?${accountPaths[endpoint]}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  // `Answer` is only a compile-time claim: the body is parsed but its shape is not checked, and
  // the HTTP status is dropped.
  return answer.json<Answer>();
}

export async function get(server: TestServer, endpoint: AccountEndpoint, fields: Record<string, string>) {
  const query = new URLSearchParams(fields).toString();
  const answer = await server.app.inject({ url: `/index.php?${accountPaths[endpoint]}&${query}` });
  return answer.json<Answer>();
}

/** The newest outbox message to `to`, or undefined. */
export async function lastMessage(server: TestServer, to: string) {
  // The highest `id` counts as the newest message, whatever its time.
  return server.db
    .selectFrom('outbox')
    .selectAll()
    .where('recipient', '=', to)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function messagesTo(server: TestServer, to: string): Promise<number> {
  const rows = await server.db.selectFrom('outbox').select('id').where('recipient', '=', to).execute();
  return rows.length;
}

/** The six-digit code of the newest SMS to `mobile`. */
export async function lastCode(server: TestServer, mobile: string): Promise<string> {
  // The word boundaries keep an eleven-digit mobile number in the text from passing as a code: six
  // digits of 13800000000 are followed by another digit, so they do not match.
  const code = /\b(\d{6})\b/.exec((await lastMessage(server, mobile))?.body ?? '')?.[1];
  if (!code) throw new Error(`no code was sent to ${mobile}`);
  return code;
}

/** The path and query of the newest link mailed to `email`. */
export async function lastLink(server: TestServer, email: string): Promise<string> {
  const link = /https?:\/\/\S+/.exec((await lastMessage(server, email))?.body ?? '')?.[0];
  if (!link) throw new Error(`no link was mailed to ${email}`);
  const url = new URL(link);
  // Scheme and host are dropped, so the result can go straight to `server.app.inject` as its
  // `url`.
  return `${url.pathname}${url.search}`;
}

export async function loginAnswer(server: TestServer, name: string, password: string) {
  return post(server, 'login', { member_name: name, member_pwd: password, client: 'android' });
}
