import type { FastifyRequest } from 'fastify';

/** The scheme and host a request came to, as the base of the addresses in its reply. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
