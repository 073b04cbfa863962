// The app-wide channel of the "em." events.
import mitt from 'mitt';
import { getCurrentScope, onScopeDispose } from 'vue';
import type { ImError, PresenceRecord, ReceivedMessage } from '@/kit/im';

/** Every event of the channel with what it carries: a misspelt name does not compile. */
export interface BusEvents {
  'em.unreadspot': [message?: ReceivedMessage];
  'em.subscribe': [];
  'em.subscribed': [];
  'em.unsubscribed': [];
  'em.invite.joingroup': [message?: unknown];
  'em.contacts.remove': [];
  'em.group.leaveGroup': [presence: PresenceRecord];
  'em.invite.deleteGroup': [presence: PresenceRecord];
  'em.error.passwordErr': [];
  'em.error.tokenErr': [];
  'em.error.sendMsgErr': [error: ImError];
  'em.chat.sendSuccess': [id: string, text: string];
  'em.chat.session.remove': [];
  'em.chatroom.leave': [];
  'em.main.ready': [];
  'em.main.deleteFriend': [];
  'em.chat.audio.fileLoaded': [];
}
export type BusEvent = keyof BusEvents;
type Handler<N extends BusEvent> = (...payload: BusEvents[N]) => void;

const bus = mitt<Record<BusEvent, unknown[]>>();

/** Adds a handler for an "em." event; returns what removes it again. */
export function subscribe<N extends BusEvent>(name: N, handler: Handler<N>): () => void {
  const guarded = (payload: unknown[]) => {
    try {
      handler(...(payload as BusEvents[N]));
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
export function useBusEvent<N extends BusEvent>(name: N, handler: Handler<N>): () => void {
  const stop = subscribe(name, handler);
  if (getCurrentScope()) onScopeDispose(stop);
  return stop;
}

/** Runs every handler of the event with the payload, in the order they subscribed. */
export function fire<N extends BusEvent>(name: N, ...payload: BusEvents[N]): void {
  bus.emit(name, payload);
}

/** How many handlers an event has; for checks that nothing piles up. */
export function countHandlers(name: BusEvent): number {
  return bus.all.get(name)?.length ?? 0;
}
