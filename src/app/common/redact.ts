/**
 * Log lines must not carry the session key: uploads and some GET addresses hold it in their
 * query as `key=`, and transport errors tend to quote the address.
 */
export function redactKey(text: string): string {
  return text.replace(/([?&]key=)[^&#\s"']+/g, '$1[hidden]');
}

/** A failure's text for the log, without the session key. */
export function describeFailure(error: unknown): string {
  return redactKey(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}
