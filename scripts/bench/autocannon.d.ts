/** The part of autocannon's options and results the service benchmarks use (it ships no types). */
declare module 'autocannon' {
  interface Request {
    method?: 'GET' | 'POST';
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    /** Changes each request before it goes out. */
    setupRequest?: (request: Request) => Request;
    /** Sees each reply as it comes. */
    onResponse?: (status: number, body: string) => void;
  }
  interface Options {
    url: string;
    method?: 'GET' | 'POST';
    connections?: number;
    /** Seconds. */
    duration?: number;
    body?: string;
    headers?: Record<string, string>;
    requests?: Request[];
    /** Requests a second over all connections; unlimited when absent. */
    overallRate?: number;
    /** Worker threads that share the connections, so one process's event loop does not cap the load. */
    workers?: number;
  }
  interface Result {
    requests: { average: number; total: number };
    latency: { p99: number };
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
