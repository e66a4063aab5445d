import { normalizeIP } from '@fastify/rate-limit';
import type { RequestContext } from '../../http/dispatcher';
import { type Envelope, failure } from '../../http/envelope';
import type { Message, MessageChannel } from '../../messages/message';
import { countMessage } from '../../messages/message-limits';
import { accountTexts } from './account-texts';

type MessageContext = Pick<RequestContext, 'db' | 'messages' | 'log'>;
type SendingContext = MessageContext & Pick<RequestContext, 'ip' | 'settings'>;

/** Whether the address may get a message now: null when it may, else the answer that refuses it. */
export async function messageRefusal(
  context: SendingContext,
  channel: MessageChannel,
  to: string,
): Promise<Envelope | null> {
  const { settings } = context;
  // IPv6 clients hold a whole /64, as the login limits count them.
  const address = normalizeIP(context.ip, 64);
  const refusal = await countMessage(
    context.db,
    { channel, to, address },
    { perAddressHour: settings.messagesPerAddressHour, perHour: settings.messagesPerHour },
  );
  if (!refusal) return null;
  return refusal.kind === 'wait'
    ? failure(429, accountTexts.waitForMessage(refusal.seconds))
    : failure(429, accountTexts.dailyMessages);
}

/**
 * Hands the message to its channel's sender; null when it went, else the failure answer. The log
 * names neither the recipient nor the text: it holds codes and links.
 */
export async function sendMessage(
  context: MessageContext,
  channel: MessageChannel,
  message: Message,
): Promise<Envelope | null> {
  try {
    await context.messages[channel].send(message);
    return null;
  } catch (error) {
    const reason = error instanceof Error ? error.name : 'unknown';
    context.log.error({ channel, reason }, 'message could not be sent');
    return failure(502, channel === 'sms' ? accountTexts.smsFailed : accountTexts.mailFailed);
  }
}
