/*
 * Checks setData first by value, comparing start states and path maps with the resulting state,
 * then by effect, with a watcher that sees a write made through the reactive proxy.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive, watch } from 'vue';
import { setData } from './set-data';

describe('setData', () => {
  // In 'list.1.n' the key '1' indexes the array, which counts as a record and so stays an array;
  // the 5 in the last row does not, and gives way to {}.
  it.each([
    ['a missing chain', {}, { 'a.b.c': 1 }, { a: { b: { c: 1 } } }],
    ['a top-level member', { x: 1 }, { x: 2 }, { x: 2 }],
    ['empty intermediates', { a: null, b: '' }, { 'a.x': 1, 'b.y.z': 2 }, { a: { x: 1 }, b: { y: { z: 2 } } }],
    ['existing siblings kept', { a: { keep: true } }, { 'a.b': [1] }, { a: { keep: true, b: [1] } }],
    ['a list index', { list: [{ n: 1 }, { n: 2 }] }, { 'list.1.n': 9 }, { list: [{ n: 1 }, { n: 9 }] }],
    ['a number in the way', { a: 5 }, { 'a.b': 1 }, { a: { b: 1 } }],
  ])('sets %s', (_, start, map, expected) => {
    // setData writes through the proxy into the object beneath, so a clone keeps the row's own
    // start value intact.
    const state = reactive(structuredClone(start) as Record<string, unknown>);
    setData(state, map);
    expect(state).toEqual(expected);
  });

  it('redraws: a watcher of the new member fires, then the callback has run', async () => {
    const state = reactive<Record<string, unknown>>({ chat: {} });
    const seen: unknown[] = [];
    watch(
      () => (state.chat as { list?: { text?: string } }).list?.text,
      (text) => seen.push(text),
    );
    const callback = vi.fn(() => expect(state).toEqual({ chat: { list: { text: '你好' } } }));
    setData(state, { 'chat.list.text': '你好' }, callback);
    // The callback runs inside setData, while the watcher's job is queued: seen fills only after
    // the tick.
    expect(callback).toHaveBeenCalledOnce();
    await nextTick();
    expect(seen).toEqual(['你好']);
  });
});
