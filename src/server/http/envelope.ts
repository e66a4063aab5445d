// The one answer shape of the service: `code` 200 with `datas`, or another code with the failure text
// in both `error` and `msg`, since some screens read the one and some the other.

export interface Envelope {
  code: number;
  datas?: unknown;
  error?: string;
  msg?: string;
}

/**
 * An answer that is not the envelope, for the upload endpoints whose answer text the phone's uploader
 * hands on as it is: the text with HTTP status 200, or a failure text with its HTTP error status,
 * which is all the uploader can tell a failure by.
 */
export interface TextAnswer {
  kind: 'text';
  status: number;
  text: string;
}

export function textAnswer(text: string, status = 200): TextAnswer {
  return { kind: 'text', status, text };
}

export function ok(datas: unknown): Envelope {
  return { code: 200, datas };
}

export function failure(code: number, text: string): Envelope {
  return { code, error: text, msg: text };
}

export const notFound = () => failure(404, '请求的地址不存在');
export const unknownEndpoint = () => failure(404, '接口不存在');
/** A declared field that is not text or is too long; the value is never echoed. */
export const invalidFields = () => failure(400, '请求参数不正确');
/** The one answer to an endpoint that needs a user, asked without a live session key. */
export const loginFirstText = '请先登录';
/** A declared field holding a control character (NUL, escape…); the value is never echoed. */
export const controlCharacters = () => failure(400, '请求参数不能包含控制字符');
export const internalError = () => failure(500, '服务器内部错误');
/** The database or the file store failed or did not answer in time; nothing of the request was kept. */
export const serviceUnavailable = () => failure(503, '服务暂时不可用，请稍后再试');

const requestFaults: Record<number, string> = {
  403: '禁止访问',
  404: '请求的地址不存在',
  405: '不支持的请求方法',
  408: '请求超时',
  413: '请求内容过大',
  415: '不支持的请求格式',
  431: '请求头过大',
};

/** The answer to a request the server refused (HTTP status 4xx). */
export function refused(status: number): Envelope {
  return failure(status, requestFaults[status] ?? '请求格式错误');
}
