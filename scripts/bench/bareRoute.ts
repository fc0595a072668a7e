// The yardstick of the service benchmark: a bare Fastify route with the same request log as the
// service runs with in production (one JSON line per request on stdout).
import Fastify from 'fastify';

const app = Fastify({ logger: true });
app.get('/bare', async () => ({ rows: [] }));
// The same route answering as many bytes of a type as a measured action does: what its size costs alone.
const bodies = new Map<number, Buffer>();
app.get('/sized', (request, reply) => {
  const query = request.query as { bytes?: string; type?: string };
  const bytes = Math.min(Number(query.bytes) || 0, 8 * 1024 * 1024);
  let body = bodies.get(bytes);
  if (!body) bodies.set(bytes, (body = Buffer.alloc(bytes, 0x61)));
  return reply.type(query.type ?? 'application/json; charset=utf-8').send(body);
});
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
