/*
 * Runs the paged and the whole list through the same cases, as both offer `rows`, `state` and
 * `reload`: loading, failing, then recovering on a retry. The last test is for the paged list
 * alone and records the queries it sends. Loads are promises made in the test, so nothing reaches
 * a server.
 */
import { describe, expect, it } from 'vitest';
import { usePaged, useRows } from './use-paged';

/** Fails the first time, then answers. */
function flaky<T>(answer: T) {
  let calls = 0;
  return () => (calls++ === 0 ? Promise.reject(new Error('网络连接失败')) : Promise.resolve(answer));
}

describe('the console lists', () => {
  it.each([
    ['paged', () => usePaged(() => Promise.resolve({ list: ['A', 'B'], hasNextPage: true, total: 7 }), {}), 7],
    ['whole', () => useRows(() => Promise.resolve(['A', 'B'])), undefined],
  ])('a %s list shows its rows once loaded', async (_, make, total) => {
    const list = make();
    const loading = list.reload();
    // Read before the await, so `loading` has to be set as soon as `reload` is called.
    expect(list.state.loading).toBe(true);
    await loading;
    expect(list.rows.value).toEqual(['A', 'B']);
    expect(list.state).toMatchObject({ loading: false, failed: false });
    expect((list.state as { total?: number }).total).toBe(total);
  });

  it.each([
    ['paged', () => usePaged(flaky({ list: ['A'], hasNextPage: false, total: 1 }), {})],
    ['whole', () => useRows(flaky(['A']))],
  ])('a %s list that fails to load says so, and a retry that works clears it', async (_, make) => {
    const list = make();
    // Must resolve although the load failed; a rejection here would end the test before the flag
    // is read.
    await list.reload();
    expect(list.state).toMatchObject({ loading: false, failed: true });
    await list.reload();
    expect(list.state).toMatchObject({ loading: false, failed: false });
    expect(list.rows.value).toEqual(['A']);
  });

  it('asks for the page it turns to with the filters as they are, and a search starts again from the first', async () => {
    const asked: object[] = [];
    const paged = usePaged(
      (query) => {
        asked.push(query);
        return Promise.resolve({ list: [], hasNextPage: false, total: 0 });
      },
      { keyword: '' },
      10,
    );
    // Turning to page 3 leaves the filter untouched; the search after it drops back to page 1 with
    // the new keyword.
    await paged.turn(3);
    paged.form.keyword = '桂花';
    await paged.search();
    expect(asked).toEqual([
      { keyword: '', pageNum: 3, pageSize: 10 },
      { keyword: '桂花', pageNum: 1, pageSize: 10 },
    ]);
  });
});
