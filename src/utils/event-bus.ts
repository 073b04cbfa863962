// The app-wide channel of the "em." events.

type Handler = (...payload: unknown[]) => void;

const handlers = new Map<string, Handler[]>();

/** Adds a handler for an "em." event; handlers are never removed. */
export function subscribe(name: string, handler: Handler): void {
  const list = handlers.get(name);
  if (list) list.push(handler);
  else handlers.set(name, [handler]);
}

/** Runs every handler of the event with the payload, in the order they subscribed. */
export function fire(name: string, ...payload: unknown[]): void {
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler(...payload);
    } catch (error) {
      // One failing handler must not keep the others from hearing the event.
      console.error(`[bus] handler of ${name} failed`, error);
    }
  }
}
