// The yardstick of the service benchmark: a bare Fastify route with the request log on (its lines
// on stdout), as the benchmark runs the service.
import Fastify from 'fastify';

const app = Fastify({ logger: true });
app.get('/bare', async () => ({ rows: [] }));
// The same route answering the very bytes a measured action answers: what its reply costs alone. The
// load generator decodes every body it reads, and a picture's bytes cost it more than letters do, so
// only the same bytes make a fair yardstick.
const bodies = new Map<string, { type: string; body: Buffer }>();
app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 8 * 1024 * 1024 }, (_request, body, done) => done(null, body));
app.put('/same/:key', (request, reply) => {
  const { key } = request.params as { key: string };
  bodies.set(key, { type: String(request.headers['content-type'] ?? 'application/octet-stream'), body: request.body as Buffer });
  return reply.code(204).send();
});
app.get('/same/:key', (request, reply) => {
  const kept = bodies.get((request.params as { key: string }).key);
  return kept ? reply.type(kept.type).send(kept.body) : reply.code(404).send();
});
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
