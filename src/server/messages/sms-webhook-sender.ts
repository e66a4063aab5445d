import type { MessageSender } from './message';

/** An SMS gateway that has not answered by then counts as failed. */
const timeoutMs = 10_000;

export class SmsWebhookError extends Error {
  constructor(readonly status: number) {
    super(`the SMS webhook answered HTTP ${status}`);
    this.name = 'SmsWebhookError';
  }
}

/**
 * SMS through an HTTP gateway: a POST of `{"to": mobile, "text": text}` as JSON to `url`, which may
 * carry the gateway's token; any 2xx answer counts as handed over. Errors name the status only,
 * never the address or the text.
 */
export function smsWebhookSender(url: string): MessageSender {
  return {
    async send(message) {
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ to: message.to, text: message.text }),
        redirect: 'error',
        signal: AbortSignal.timeout(timeoutMs),
      });
      await answer.body?.cancel();
      if (!answer.ok) throw new SmsWebhookError(answer.status);
    },
  };
}
