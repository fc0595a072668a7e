/**
 * Readers searching without pause, in a process of their own so that their load does not take the
 * turns of the load generator measuring beside them. Run with the service's port, the clients, the
 * seconds and the queries (JSON); prints the figures as JSON.
 */
import autocannon from 'autocannon';

/** Replies that carry a refusal's text (too many searching) in place of rows. */
export const refusals = { count: 0 };

/** A load whose every request searches for the next of the queries, each as a new search of the works. */
export function searching(port: number, queries: readonly string[], connections: number, seconds: number) {
  let n = 0;
  return autocannon({
    url: `http://127.0.0.1:${port}`, connections, duration: seconds,
    requests: [{
      method: 'POST', path: '/index.php?m=apps&c=hots',
      setupRequest: (request) => ({
        ...request, body: `nextpage=1&keywords=${encodeURIComponent(queries[(n += 1) % queries.length])}`,
        headers: { ...request.headers, 'content-type': 'application/x-www-form-urlencoded' },
      }),
      onResponse: (_status, body) => {
        if (body.includes('"msg"')) refusals.count += 1;
      },
    }],
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [port, connections, seconds, queries] = process.argv.slice(2);
  const result = await searching(Number(port), JSON.parse(queries) as string[], Number(connections), Number(seconds));
  console.log(JSON.stringify({ perSecond: result.requests.average, p99: result.latency.p99, failures: result.errors + result.timeouts + result.non2xx, refused: refusals.count }));
}
