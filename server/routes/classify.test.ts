/*
 * Checks the category endpoints, icons by location, the full tree and the children of one parent,
 * against the fixed demo ids. The tests only read, so one app is started for all of them and
 * closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test-support';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const get = async (url: string) => {
  const answer = await t.app.inject({ method: 'GET', url });
  return { status: answer.statusCode, data: answer.json().data };
};

describe('goods categories', () => {
  // Location 0 shows a selection of the first-level categories, location 1 all eight; the order is
  // checked too.
  it.each([
    [0, [1, 2, 4, 6]],
    [1, [1, 2, 3, 4, 5, 6, 7, 8]],
  ])('icons of location %i are the first-level categories placed there', async (locationType, ids) => {
    const { status, data } = await get(`/api/goods/icon/queryClassifyIcon?classifyLevel=1&locationType=${locationType}`);
    expect(status).toBe(200);
    expect(data.map((c: { classifyId: number }) => c.classifyId)).toEqual(ids);
    expect(data[0]).toMatchObject({
      classifyName: '粮油米面',
      squareIcon: expect.stringMatching(/^http:\/\/.+\/files\/demo\/classify\/1\.svg$/),
    });
  });

  it('answers the tree with the fixed child ids in order, each with its icon', async () => {
    const { data } = await get('/api/classify/queryClassifyTree');
    expect(data).toHaveLength(8);
    expect(data[5]).toMatchObject({
      classifyId: 6,
      classifyName: '康复辅具',
      longIcon: expect.stringContaining('/files/demo/classify/long-6.svg'),
    });
    // Child ids build on the parent's: category 6 has 601 to 604, and category 3 has 301 to 304.
    expect(data[5].nodes.map((n: { classifyId: number; classifyName: string }) => [n.classifyId, n.classifyName])).toEqual([
      [601, '助行器'],
      [602, '护理床品'],
      [603, '血压血糖仪'],
      [604, '按摩器'],
    ]);
    // The answer holds an absolute address, while the injected request needs only the path.
    // Fetching it shows that the icon is really served.
    const icon = await t.app.inject({ method: 'GET', url: new URL(data[5].nodes[0].squareIcon).pathname });
    expect(icon.statusCode).toBe(200);
  });

  // Parent 0 gives the first level, and an unknown parent gives an empty list rather than an
  // error.
  it.each([
    [3, [301, 302, 303, 304]],
    [0, [1, 2, 3, 4, 5, 6, 7, 8]],
    [99, []],
  ])('lists the children of %i', async (pid, ids) => {
    const { data } = await get(`/api/classify/queryClassify?pid=${pid}`);
    expect(data.map((c: { classifyId: number }) => c.classifyId)).toEqual(ids);
  });
});
