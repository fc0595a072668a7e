// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openEventStream, silenceLimitMs, type EventStreamOptions } from './eventStream.ts';

/** A service whose every connection is a stream the test writes into, or a refusal. */
function fakeService(statuses: number[] = []) {
  const connections: { headers: Record<string, string>; write(text: string): void; drop(): void }[] = [];
  const fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    // Each connection takes the next status from the list; once the list is used up, they all
    // succeed with 200.
    const status = statuses.shift() ?? 200;
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    // start runs inside the constructor, so the controller is set before anything below can use
    // it.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    // A real fetch breaks off its body when the signal aborts. The fake has to do this by hand, or
    // a reader would go on waiting after an abort.
    init?.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
    // Refused attempts are recorded too, so the index here is the number of the attempt, counted
    // from 0.
    connections.push({
      headers: init?.headers as Record<string, string>,
      write: (text) => controller.enqueue(new TextEncoder().encode(text)),
      drop: () => controller.close(),
    });
    return new Response(status === 200 ? body : '{"success":0}', { status });
  });
  return { fetch, connections };
}

function open(service: ReturnType<typeof fakeService>, headers: () => Record<string, string> = () => ({})) {
  // Collects all callbacks in one list, so the tests can check their order as well as their
  // content.
  const log: string[] = [];
  const options: EventStreamOptions = {
    url: 'http://nuvi.test/live', headers, readyEvent: 'ready', fetch: service.fetch as typeof fetch,
    onEvent: (name, data) => log.push(`${name} ${JSON.stringify(data)}`),
    onUp: () => log.push('up'),
    onDown: (isFinal) => log.push(isFinal ? 'refused' : 'down'),
  };
  return { stream: openEventStream(options), log };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('event stream', () => {
  it('hands over events once ready, and opens again after a drop with the headers of the moment', async () => {
    const service = fakeService();
    let token = 'one';
    const { stream, log } = open(service, () => ({ Authorization: `Bearer ${token}` }));
    await vi.advanceTimersByTimeAsync(0);
    // The chat event is cut in the middle of its JSON and finished by the next write, so the
    // reader has to join pieces before parsing. The ready event shows up in the log as 'up', not
    // as an event of its own.
    service.connections[0].write('retry: 2000\n\nevent: ready\ndata: {}\n\nevent: chat\ndata: {"peer":3,');
    service.connections[0].write('"id":9}\n\n: ping\n\n');
    await vi.advanceTimersByTimeAsync(0);
    expect(stream.isUp).toBe(true);
    // Changed before the drop, so the second connection shows whether the headers are asked for
    // anew.
    token = 'two';
    service.connections[0].drop();
    // Nothing may happen at 999 ms; the next millisecond brings the second attempt.
    await vi.advanceTimersByTimeAsync(999);
    expect(service.fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    service.connections[1].write('event: ready\ndata: {}\n\n');
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['up', 'chat {"peer":3,"id":9}', 'down', 'up']);
    expect(service.connections.map((c) => c.headers.Authorization)).toEqual(['Bearer one', 'Bearer two']);
    stream.close();
  });

  it('waits longer after each failure in a row, saying down once', async () => {
    // One failure for each of the six attempts expected below, so none of them gets a working
    // stream.
    const service = fakeService([500, 502, 503, 500, 500, 500]);
    const times: number[] = [];
    // Wraps the fake to note when each attempt starts. The original is fetched before it is
    // replaced, so the wrapper does not call itself.
    service.fetch.mockImplementation(((original) => async (...args: Parameters<typeof original>) => {
      times.push(Date.now());
      return original(...args);
    })(service.fetch.getMockImplementation()!));
    const started = Date.now();
    const { stream, log } = open(service);
    await vi.advanceTimersByTimeAsync(40_000);
    // The waits between attempts are 1, 2, 5, 15 and 15 seconds: they grow and then stay level.
    expect(times.map((t) => t - started)).toEqual([0, 1000, 3000, 8000, 23000, 38000]);
    expect(log).toEqual(['down']);
    stream.close();
  });

  it('is not tried again once refused, until it is reopened', async () => {
    const service = fakeService([401]);
    const { stream, log } = open(service);
    await vi.advanceTimersByTimeAsync(60_000);
    // After a 401 the one callback is the final one, and a whole minute brings no second attempt.
    expect([service.fetch.mock.calls.length, log]).toEqual([1, ['refused']]);
    stream.reopen();
    await vi.advanceTimersByTimeAsync(0);
    service.connections[1].write('event: ready\ndata: {}\n\n');
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['refused', 'up']);
    stream.close();
  });

  it('takes a stream that says nothing for a minute for dead', async () => {
    const service = fakeService();
    const { stream, log } = open(service);
    await vi.advanceTimersByTimeAsync(0);
    service.connections[0].write('event: ready\ndata: {}\n\n');
    // Stops one second short of the limit, where a ping has to start the count again. The next
    // step takes the total silence since ready well past the limit, but the time since the ping is
    // still a second short, so the stream stays up.
    await vi.advanceTimersByTimeAsync(silenceLimitMs - 1000);
    service.connections[0].write(': ping\n\n');
    await vi.advanceTimersByTimeAsync(silenceLimitMs - 1000);
    expect(log).toEqual(['up']);
    // This second completes the limit counted from the ping, and only now is the stream given up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['up', 'down']);
    // A stream given up for silence is opened again after the same first wait as a dropped one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.fetch).toHaveBeenCalledTimes(2);
    stream.close();
  });
});
