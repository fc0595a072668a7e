import type { WindowEndpoint } from './bridge.ts';

export type EventHandler = (data: unknown) => void;

const handlers = new Map<string, Set<EventHandler>>();

/** Listens for a named window event (such as `rockIn`); answers a function that stops listening. */
export function onEvent(name: string, handler: EventHandler): () => void {
  let set = handlers.get(name);
  if (!set) handlers.set(name, (set = new Set()));
  set.add(handler);
  return () => set.delete(handler);
}

/** Runs this window's handlers of an event; one failing handler does not stop the others. */
export function deliverEvent(name: string, data: unknown): void {
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler(data);
    } catch (error) {
      console.error(`event ${name}:`, error);
    }
  }
}

const endpoint: WindowEndpoint = { deliver: deliverEvent };
window.__nuviWindow = endpoint;
