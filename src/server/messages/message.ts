// What the backend sends people: mail (activation and reset links) and SMS (codes). Where a message
// goes is the sender's concern; callers only say what and to whom.

export type MessageChannel = 'mail' | 'sms';

export interface Message {
  /** An e-mail address or a mobile number. */
  to: string;
  /** The mail's subject; SMS have none and show only `text`. */
  subject: string;
  text: string;
}

export interface MessageSender {
  /** Resolves once the message is handed over; rejects when it could not be. */
  send(message: Message): Promise<void>;
}

/** One sender per channel, as the settings choose them. */
export interface Messenger {
  mail: MessageSender;
  sms: MessageSender;
}
