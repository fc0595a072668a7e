/** Whether a write failed on a unique key, on SQLite or on PostgreSQL. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** PostgreSQL's classes of a lost connection: 08 connection exceptions, 57P01-57P03 the server shutting it. */
const lostConnectionCodes = /^(08...|57P0[123])$/;
const lostConnectionMessages = /Connection terminated|not queryable|terminating connection|ECONNRESET|ECONNREFUSED|EPIPE/;

/**
 * Whether a statement failed because the database connection went away under it (a restart, a
 * fail-over, an ended backend): the request may be tried again, nothing about it was wrong.
 */
export function isLostConnection(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && (lostConnectionCodes.test(code) || lostConnectionMessages.test(code)))
    || (typeof message === 'string' && lostConnectionMessages.test(message));
}
