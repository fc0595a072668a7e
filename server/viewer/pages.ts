import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../http/server.ts';

/** Pages outside `index.php`: the share pages of works. */
export async function viewerPages(_app: FastifyInstance, _deps: ServerDeps): Promise<void> {}
