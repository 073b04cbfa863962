/*
 * Checks how categories edited in the console reach residents through the Mall tree and Home, and
 * staff through the choices offered for goods. The app, two staff clients and a resident come from
 * `consoleCast` and are shared by the tests. A first level has to be saved before its children,
 * because each child names its parent by id. The refusals keep the two-level shape: a parent must
 * be an existing first level, and a category cannot change level later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callOp } from '../routes/order-test-support';
import { multipartBody, PNG_PIXEL, type TestApp } from '../test-support';
import { consoleCast, type StaffClient } from './admin-test-support';
import { CSRF_HEADER } from './staff-session';

let t: TestApp;
let operator: StaffClient;
let service: StaffClient;
let resident: { token: string };
beforeAll(async () => {
  // The parentheses are required: without them the opening brace would start a block, not a
  // destructuring assignment to the variables declared above.
  ({ t, operator, service, resident } = await consoleCast(7, '13900000801'));
});
afterAll(() => t.close());

/**
 * The default is a first-level category, marked by `parentId: 0`; a test makes a second level by
 * overriding that with the id of a first level.
 */
const category = (overrides: object = {}) => ({
  parentId: 0,
  name: '康复辅具',
  icon: '',
  longIcon: '',
  onHome: false,
  sort: 90,
  ...overrides,
});
type Tree = {
  classifyId: number;
  classifyName: string;
  longIcon: string;
  nodes: { classifyId: number; classifyName: string }[];
}[];
/**
 * Fetches the tree as the resident on each call, so a check made after a save sees its effect.
 */
const tree = async () => (await callOp(t.app, resident.token, 'classify', 'getClassifyTree', {})).json().data as Tree;

describe('categories through the console', () => {
  it('adds a first level and a second level under it that goods then use; the Mall tree and Home show them', async () => {
    const first = await operator.call('categories', 'saveCategory', category());
    expect(first.statusCode).toBe(200);
    const firstId = first.json().data.id as number;
    const second = await operator.call(
      'categories',
      'saveCategory',
      category({ parentId: firstId, name: '助行器', icon: '/files/demo/mall/goods-1.svg', onHome: true }),
    );
    expect(second.statusCode).toBe(200);
    const secondId = second.json().data.id as number;

    expect((await tree()).find((node) => node.classifyId === firstId)).toMatchObject({
      classifyName: '康复辅具',
      nodes: [{ classifyId: secondId, classifyName: '助行器' }],
    });
    // The new category is listed here because it was saved with `onHome: true`.
    const home = (
      await callOp(t.app, resident.token, 'classify', 'queryClassifyIcon', { classifyLevel: 2, locationType: 0 })
    ).json().data as { classifyId: number }[];
    expect(home.map((row) => row.classifyId)).toContain(secondId);
    // The choice carries its parent's name too, so staff can tell apart children that share a
    // name.
    const choices = (await operator.call('catalogue', 'catalogueChoices')).json().data.categories;
    expect(choices).toContainEqual({ id: secondId, name: '助行器', parentName: '康复辅具' });

    // An edit that renames the category and takes it off Home in one save. It repeats the same
    // `parentId`, since the level may not change.
    expect(
      (
        await operator.call(
          'categories',
          'saveCategory',
          category({ id: secondId, parentId: firstId, name: '轮椅拐杖', onHome: false }),
        )
      ).statusCode,
    ).toBe(200);
    // Comparing the whole list shows that the edit replaced the one child and did not add another.
    expect((await tree()).find((node) => node.classifyId === firstId)?.nodes).toEqual([
      expect.objectContaining({ classifyName: '轮椅拐杖' }),
    ]);
    const log = (await operator.call('audit', 'listAudit', { pageNum: 1, pageSize: 10, target: `category:${secondId}` })).json()
      .data.list;
    expect(log.map((entry: { action: string }) => entry.action)).toEqual(['categories.saveCategory', 'categories.saveCategory']);
    // The newest entry comes first, so `log[0]` is the edit and its `before` holds the values of
    // the first save.
    expect(log[0]).toMatchObject({ before: { name: '助行器', onHome: true }, after: { name: '轮椅拐杖', onHome: false } });
    const listed = (await operator.call('categories', 'listCategories')).json().data as { id: number; level: number }[];
    expect(listed.find((row) => row.id === secondId)).toMatchObject({ level: 2, parentId: firstId });
  });

  it('gives a first level its long picture, shown above its children in the Mall tree, and takes it away', async () => {
    const firstId = (await operator.call('categories', 'saveCategory', category({ name: '长图分类' }))).json().data.id as number;
    await operator.call('categories', 'saveCategory', category({ parentId: firstId, name: '长图子类' }));
    const body = multipartBody({ name: '长图.png', type: 'image/png', content: PNG_PIXEL });
    // The upload is multipart, so it goes through `inject` with the operator's cookie and CSRF
    // token set by hand, which `operator.call` is not used for here.
    const upload = await t.app.inject({
      method: 'POST',
      url: '/api/admin/files/picture',
      headers: { cookie: operator.cookie, [CSRF_HEADER]: operator.csrfToken, 'content-type': body.contentType },
      payload: body.payload,
    });
    expect(upload.statusCode).toBe(200);
    const longIcon = upload.json().data.url as string;
    const saved = await operator.call('categories', 'saveCategory', category({ id: firstId, name: '长图分类', longIcon }));
    expect(saved.statusCode).toBe(200);
    const shown = (await tree()).find((node) => node.classifyId === firstId)!;
    // The resident's address only ends with the saved path, whereas the console list below gives
    // the path exactly as saved.
    expect(shown.longIcon.endsWith(longIcon)).toBe(true);
    expect((await operator.call('categories', 'listCategories')).json().data).toContainEqual(
      expect.objectContaining({ id: firstId, longIcon }),
    );
    // One entry is enough, because the newest one for this target is the save that added the
    // picture. The child saved earlier has a target of its own.
    const log = (await operator.call('audit', 'listAudit', { pageNum: 1, pageSize: 1, target: `category:${firstId}` })).json()
      .data.list;
    expect(log[0]).toMatchObject({ before: { longIcon: '' }, after: { longIcon } });

    await operator.call('categories', 'saveCategory', category({ id: firstId, name: '长图分类', longIcon: '' }));
    // Checks only that the uploaded picture is gone, without fixing what the field holds instead.
    expect((await tree()).find((node) => node.classifyId === firstId)?.longIcon).not.toContain(longIcon);
  });

  // Category 101 is second level, while 1 and 2 are first level. A parent that is missing and one
  // of the wrong level get the same message. Moving category 1 under 2 would make a first level
  // into a second, so it is refused as a change of level.
  it.each([
    ['a parent that is itself second level', async () => category({ parentId: 101 }), '上级分类须为一级分类'],
    ['a parent that does not exist', async () => category({ parentId: 999_999 }), '上级分类须为一级分类'],
    ['a first level moved under another', async () => category({ id: 1, parentId: 2 }), '分类层级不能修改'],
    [
      'a long picture on a second level',
      async () => category({ parentId: 1, longIcon: '/files/demo/mall/goods-1.svg' }),
      '只有一级分类有长图',
    ],
  ])('refuses %s', async (_, form, message) => {
    const answer = await operator.call('categories', 'saveCategory', await form());
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe(message);
  });

  it('refuses a service account and a write without the CSRF token', async () => {
    // The service account is refused even the list, not just the writes.
    expect((await service.call('categories', 'listCategories')).statusCode).toBe(403);
    expect((await operator.call('categories', 'saveCategory', category(), { csrf: null })).statusCode).toBe(403);
  });
});
