/** The database cannot be opened for a reason the operator mends (no stack trace needed). */
export class DatabaseOpenError extends Error {
  override name = 'DatabaseOpenError';
}

export class DataDirInUseError extends DatabaseOpenError {
  constructor(readonly dataDir: string) {
    super(
      `Another Lumivale server is already using the data directory ${dataDir}. ` +
        'Stop it first, or give this one another LUMIVALE_DATA_DIR.',
    );
  }
}

/** Network failures, and the server's refusals: connection (08), login (28), no such database. */
const unreachable = /^(E[A-Z]+|08[0-9A-Z]{3}|28[0-9A-Z]{3}|3D000)$/;

/** The error to report when PostgreSQL could not be reached or refused the connection; null otherwise. */
export function postgresOpenError(error: unknown): DatabaseOpenError | null {
  const code = (error as { code?: unknown }).code;
  const message = String((error as { message?: unknown }).message ?? '');
  // The driver's own timeout, for an address that takes the connection but never answers.
  if (/timeout/i.test(message) && typeof code !== 'string') {
    return new DatabaseOpenError(
      'Lumivale cannot use the PostgreSQL database of LUMIVALE_DATABASE_URL: it did not answer within ' +
        'LUMIVALE_DATABASE_CONNECT_TIMEOUT. Is the address right, and the server running?',
      { cause: error },
    );
  }
  if (typeof code !== 'string' || !unreachable.test(code)) return null;
  return new DatabaseOpenError(
    `Lumivale cannot use the PostgreSQL database of LUMIVALE_DATABASE_URL: ${(error as Error).message}`,
    { cause: error },
  );
}
