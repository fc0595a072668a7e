/** The debug log: failures that the user is not told of. */
export function debugLog(...parts: unknown[]): void {
  console.debug('[nuvi]', ...parts);
}
