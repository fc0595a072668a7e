import type { DoLoad, LoadOptions } from './tiroAjax.ts';

type Outcome = { isSuccess: true; reply: unknown } | { isSuccess: false; error: unknown };

const keyOf = (options: LoadOptions) => JSON.stringify([(options.type ?? 'post').toLowerCase(), options.url, options.dataType ?? 'json', options.data ?? {}]);

/**
 * Sends `requests` now, before the engine that needs them has loaded, and answers the engine's
 * first identical request from what came back; every other request goes out as usual.
 */
export function earlyLoad(doLoad: DoLoad, requests: LoadOptions[]): DoLoad {
  const sent = new Map<string, Promise<Outcome>>();
  for (const request of requests) {
    sent.set(keyOf(request), new Promise((resolve) => {
      doLoad(request, (reply) => resolve({ isSuccess: true, reply }), (error) => resolve({ isSuccess: false, error }));
    }));
  }
  return (options, onSuccess, onFailure) => {
    const key = keyOf(options);
    const outcome = sent.get(key);
    if (!outcome) return doLoad(options, onSuccess, onFailure);
    sent.delete(key);
    void outcome.then((o) => (o.isSuccess ? onSuccess(o.reply) : onFailure?.(o.error)));
  };
}

/** Answers the first request identical to `request` with `reply` here, sending it nowhere; every other request goes out as usual. */
export function answerHere(doLoad: DoLoad, request: LoadOptions, reply: unknown): DoLoad {
  let isPending = true;
  const key = keyOf(request);
  return (options, onSuccess, onFailure) => {
    if (!isPending || keyOf(options) !== key) return doLoad(options, onSuccess, onFailure);
    isPending = false;
    queueMicrotask(() => onSuccess(reply));
  };
}
