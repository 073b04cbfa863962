import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { fire, subscribe, type BusEvent } from './event-bus';

describe('event bus', () => {
  it('names only known events, each with its own payload', () => {
    expectTypeOf<'em.unreadSpot'>().not.toMatchTypeOf<BusEvent>();
    expectTypeOf<'em.chat.sendSuccess'>().toMatchTypeOf<BusEvent>();
    // Checked by the type-check, never run.
    const misuse = () => {
      // @ts-expect-error a misspelt event
      fire('em.chat.sendSucces', '1', '你好');
      // @ts-expect-error the sent message's id and text are both needed
      fire('em.chat.sendSuccess', '1');
      // @ts-expect-error a handler reads what its event carries
      subscribe('em.chat.sendSuccess', (id: number) => id);
    };
    expect(typeof misuse).toBe('function');
  });

  it('hands the payload on, and a failing handler keeps the others hearing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: [string, string][] = [];
    const stopFailing = subscribe('em.chat.sendSuccess', () => {
      throw new Error('broken');
    });
    const stop = subscribe('em.chat.sendSuccess', (id, text) => heard.push([id, text]));
    fire('em.chat.sendSuccess', 'm1', '你好');
    stop();
    stopFailing();
    fire('em.chat.sendSuccess', 'm2', '再见');
    expect(heard).toEqual([['m1', '你好']]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
