// Failures of what the server depends on (the database, the file store, the disk) rather than of its
// own code: the client is told the service is unavailable for a moment, not that the server is broken.

/**
 * Network and system errors (ECONNREFUSED, ENOSPC, …), PostgreSQL's classes 08 (connection), 53
 * (insufficient resources), 57 (operator intervention: shutdown, statement timeout) and 58 (system).
 */
const faultCode = /^(E[A-Z]+|08[0-9A-Z]{3}|53[0-9A-Z]{3}|57[0-9A-Z]{3}|58[0-9A-Z]{3})$/;

// node-postgres reports a lost or never-made connection with these messages and no code.
const driverMessages =
  /Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|Connection ended|not queryable/i;

export function isDependencyFault(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, name, message, $metadata } = error as {
    code?: unknown;
    name?: unknown;
    message?: unknown;
    $metadata?: { httpStatusCode?: number };
  };
  if (typeof code === 'string' && faultCode.test(code)) return true;
  // A timeout's abort, and the S3 store's own failures (5xx) or a socket it lost.
  if (name === 'AbortError' || name === 'TimeoutError') return true;
  if (($metadata?.httpStatusCode ?? 0) >= 500) return true;
  if (typeof message === 'string' && driverMessages.test(message)) return true;
  const cause = (error as { cause?: unknown }).cause;
  return cause !== undefined && cause !== error && isDependencyFault(cause);
}
