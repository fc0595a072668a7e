// The yardstick of the service benchmark: a bare Fastify route with the same request log as the
// service runs with in production (one JSON line per request on stdout).
import Fastify from 'fastify';

const app = Fastify({ logger: true });
app.get('/bare', async () => ({ rows: [] }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
