// The app-wide channel of the "em." events.
import mitt from 'mitt';
import { getCurrentScope, onScopeDispose } from 'vue';

type Handler = (...payload: unknown[]) => void;

const bus = mitt<Record<string, unknown[]>>();

/** Adds a handler for an "em." event; returns what removes it again. */
export function subscribe(name: string, handler: Handler): () => void {
  const guarded = (payload: unknown[]) => {
    try {
      handler(...payload);
    } catch (error) {
      // One failing handler must not keep the others from hearing the event.
      console.error(`[bus] handler of ${name} failed`, error);
    }
  };
  bus.on(name, guarded);
  return () => bus.off(name, guarded);
}

/**
 * A page's or component's subscription: removed when its owner goes away, so a page visited twice
 * never hears an event twice.
 */
export function useBusEvent(name: string, handler: Handler): () => void {
  const stop = subscribe(name, handler);
  if (getCurrentScope()) onScopeDispose(stop);
  return stop;
}

/** Runs every handler of the event with the payload, in the order they subscribed. */
export function fire(name: string, ...payload: unknown[]): void {
  bus.emit(name, payload);
}

/** How many handlers an event has; for checks that nothing piles up. */
export function countHandlers(name: string): number {
  return bus.all.get(name)?.length ?? 0;
}
