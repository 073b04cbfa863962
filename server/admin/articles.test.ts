/*
 * Follows an article from the console to the resident: what cleaning leaves of its body, who may
 * write or publish it, and when residents can see it. Cases save through the console API, then
 * read the result back from the table or through the resident's own routes. App, staff and
 * resident are shared by all cases, so the articles pile up and each case tracks its own by id. An
 * article starts unpublished and has to be published before a resident can open it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callOp } from '../routes/order-test-support';
import { createTestApp, signInByCode, type TestApp } from '../test-support';
import { DEMO_ADMIN, signInStaff, staffOfRole, type StaffClient } from './admin-test-support';

let t: TestApp;
let admin: StaffClient;
let operator: StaffClient;
let service: StaffClient;
let resident: { token: string };
// The admin client is kept here because the audit log and one writing case need it; consoleCast
// does not hand it back. It must be signed in before the two staff accounts can be made.
beforeAll(async () => {
  t = await createTestApp();
  admin = await signInStaff(t.app, DEMO_ADMIN.account, DEMO_ADMIN.password);
  operator = await staffOfRole(t.app, admin, 'operator', 'bianji7');
  service = await staffOfRole(t.app, admin, 'service', 'kefu7');
  resident = await signInByCode(t.app, '13900001077');
});
afterAll(() => t.close());

/**
 * A complete, valid article to save. Overrides are spread last and win, so a case names just the
 * field it is about. Adding an id turns the save into an edit of that article.
 */
const article = (overrides: object = {}) => ({
  title: '社区重阳节活动回顾',
  category: '社区动态',
  brief: '一起看看重阳节那天的笑脸',
  releaseName: '社区服务中心',
  cover: '/files/demo/article/cover-1.svg',
  featured: false,
  content: '<h2>活动回顾</h2><p>这是<strong>重点</strong></p><ul><li>一</li><li>二</li></ul>',
  ...overrides,
});

/**
 * Saves and returns the new id. The default client is read at call time, when beforeAll has
 * already set it. The response body is passed to expect as the message, so a refused save shows
 * its reason.
 */
async function write(overrides: object = {}, client = operator) {
  const saved = await client.call('articles', 'saveArticle', article(overrides));
  expect(saved.statusCode, saved.body).toBe(200);
  return saved.json().data.id as number;
}
/**
 * Reads the table and not the resident's detail, because the detail rewrites picture addresses and
 * would hide what was really stored.
 */
const storedBody = async (id: number) =>
  (await t.app.db.kysely.selectFrom('article').select('content').where('id', '=', id).executeTakeFirstOrThrow()).content;
/**
 * Covers the first 50 articles; a case that looks for an absence relies on the list being no
 * longer than that.
 */
const residentList = async () =>
  (await callOp(t.app, resident.token, 'article', 'getArticleCList', { pageNum: 1, pageSize: 50 })).json().data.list as {
    articleId: number;
  }[];
/**
 * Returns the whole response, not its data, so that cases can check for a 404.
 */
const residentDetail = (id: number) => callOp(t.app, resident.token, 'article', 'getArticleDetail', { articleId: id });

// Each row holds a title, the body sent and the exact body expected in the table. Scripts, styles,
// frames and svg vanish with their content, while a form loses its tags and keeps its text. A link
// with a refused address stays as a bare anchor, but a picture with one is removed altogether. Of
// the long inline style just the colour survives.
describe('the stored body keeps only what rich text may hold', () => {
  it.each([
    ['a script', '<p>开头</p><script>alert(1)</script><p>结尾</p>', '<p>开头</p><p>结尾</p>'],
    [
      'a handler on a picture',
      '<p>图<img src="/files/demo/a.png" onerror="alert(1)"></p>',
      '<p>图<img src="/files/demo/a.png" /></p>',
    ],
    ['a picture that fails on purpose', '<p>图<img src="x:" onerror="alert(1)"></p>', '<p>图</p>'],
    ['a handler on text', '<p onclick="steal()" onmouseover="x()">点我</p>', '<p>点我</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['a javascript: link in capitals and entities', '<a href="JaVa&#83;cript:alert(1)">链接</a>', '<a>链接</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">链接</a>', '<a>链接</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>"><p>正文</p>', '<p>正文</p>'],
    ['a page-wide style', '<style>body{display:none}</style><p>正文</p>', '<p>正文</p>'],
    [
      'an inline style over the app',
      '<p style="position:fixed;inset:0;z-index:9999;color:red;background:url(https://evil.test/t.png)">正文</p>',
      '<p style="color: red;">正文</p>',
    ],
    ['a frame', '<iframe src="https://evil.test"></iframe><p>正文</p>', '<p>正文</p>'],
    ['an svg with script', '<p>前</p><svg><script>alert(1)</script><text>字</text></svg><p>后</p>', '<p>前</p><p>后</p>'],
    ['class, id and a form', '<form action="https://evil.test"><p class="van-overlay" id="app">正文</p></form>', '<p>正文</p>'],
    [
      'a web link opening in the app',
      '<a href="https://example.com/a" target="_self" ping="https://evil.test">链接</a>',
      '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">链接</a>',
    ],
  ])('%s', async (_name, content, stored) => {
    const id = await write({ content });
    expect(await storedBody(id)).toBe(stored);
  });

  it('keeps headings, bold, lists, quotes and pictures as written', async () => {
    const content =
      '<h2>标题</h2><h3>小标题</h3><p><strong>粗</strong><em>斜</em></p><ol><li>一</li></ol>' +
      '<blockquote><p>引用</p></blockquote><p><img src="/files/uploads/a.png" alt="图"></p>';
    const id = await write({ content });
    // Everything comes back character for character except the picture tag, which is written
    // self-closing: alt="图"> becomes alt="图" />.
    expect(await storedBody(id)).toBe(content.replace('alt="图">', 'alt="图" />'));
  });

  it('refuses a body that shows nothing once cleaned', async () => {
    // The script is removed and the remaining paragraph holds just a blank, so nothing readable is
    // left. Emptiness must therefore be judged after cleaning, not on the text as sent.
    const saved = await operator.call('articles', 'saveArticle', article({ content: '<script>alert(1)</script><p> </p>' }));
    expect(saved.statusCode).toBe(400);
    expect(saved.json().msg).toBe('请填写正文');
  });
});

describe('articles through the console', () => {
  it('a new article waits unpublished; published it reaches residents, taken back it leaves them', async () => {
    const id = await write({ title: '新写的资讯', content: '<p>正文<img src="/files/demo/a.png" onerror="alert(1)"></p>' });
    expect((await residentList()).some((row) => row.articleId === id)).toBe(false);
    // An unpublished article is missing from the list and also answers 404 by id, so knowing the
    // number does not open it.
    expect((await residentDetail(id)).statusCode).toBe(404);

    expect((await operator.call('articles', 'publishArticle', { id, published: true })).statusCode).toBe(200);
    // Index 0 is deliberate: the article just published has to head the resident's list.
    expect((await residentList())[0]).toMatchObject({ articleId: id, articleTitle: '新写的资讯', type: '社区动态' });
    const detail = (await residentDetail(id)).json().data;
    // The stored picture path is relative, and the resident gets it as an absolute http address.
    // The handler sent along with the picture is gone.
    expect(detail.content).toMatch(/^<p>正文<img src="http:\/\/[^"]+\/files\/demo\/a\.png" \/><\/p>$/);
    expect(detail.imageUrl).toEqual([expect.stringMatching(/\/files\/demo\/article\/cover-1\.svg$/)]);

    // Saving with an id edits in place. The article stays published, so the resident sees the new
    // title at once without another publish.
    const edited = await operator.call('articles', 'saveArticle', article({ id, title: '改过的资讯' }));
    expect(edited.statusCode).toBe(200);
    expect((await residentDetail(id)).json().data.title).toBe('改过的资讯');

    expect((await operator.call('articles', 'publishArticle', { id, published: false })).statusCode).toBe(200);
    expect((await residentList()).some((row) => row.articleId === id)).toBe(false);
    expect((await residentDetail(id)).statusCode).toBe(404);

    const listed = (await operator.call('articles', 'listArticles', { pageNum: 1, pageSize: 10, keyword: '改过的' })).json().data;
    // Taken back is not deleted: the console still lists it, now marked unpublished.
    expect(listed.list).toEqual([expect.objectContaining({ id, title: '改过的资讯', published: false })]);

    const log = (await admin.call('audit', 'listAudit', { pageNum: 1, pageSize: 10, target: `article:${id}` })).json().data
      .list as {
      action: string;
      before: unknown;
      after: unknown;
    }[];
    // The log runs newest first. Read from the bottom: the first save, the publish, the edit, the
    // taking back. Entries 0 and 1 below are therefore the last two changes.
    expect(log.map((entry) => entry.action)).toEqual([
      'articles.publishArticle',
      'articles.saveArticle',
      'articles.publishArticle',
      'articles.saveArticle',
    ]);
    expect(log[0]).toMatchObject({ before: { published: true }, after: { published: false } });
    expect(log[1]).toMatchObject({ before: { title: '新写的资讯' }, after: { title: '改过的资讯' } });
  });

  it('admins write articles too; a service account may neither list nor write them', async () => {
    const id = await write({ title: '管理员写的' }, admin);
    expect((await admin.call('articles', 'publishArticle', { id, published: true })).statusCode).toBe(200);
    expect((await service.call('articles', 'listArticles', { pageNum: 1, pageSize: 10 })).statusCode).toBe(403);
    expect((await service.call('articles', 'saveArticle', article())).statusCode).toBe(403);
    // Tries to take the article back, and the check that follows finds it still open to residents,
    // so the refusal changed nothing.
    expect((await service.call('articles', 'publishArticle', { id, published: false })).statusCode).toBe(403);
    expect((await residentDetail(id)).statusCode).toBe(200);
  });

  // The params are functions, so each call below builds its own object.
  it.each([
    ['saveArticle', () => article()],
    ['publishArticle', () => ({ id: 1, published: false })],
  ] as const)('refuses %s without the CSRF token and changes nothing', async (name, params) => {
    const before = await t.app.db.kysely
      .selectFrom('article')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect((await operator.call('articles', name, params(), { csrf: null })).statusCode).toBe(403);
    // A wrong token is refused just like a missing one.
    expect((await operator.call('articles', name, params(), { csrf: 'not-the-token' })).statusCode).toBe(403);
    const after = await t.app.db.kysely
      .selectFrom('article')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // An equal count shows that no article was added. Number() is there because a database driver
    // may return a count as text or a bigint.
    expect(Number(after.n)).toBe(Number(before.n));
    // Covers the publish row, which tried to take back article 1. This needs article 1 to be
    // published in the fresh app.
    expect((await residentDetail(1)).statusCode).toBe(200);
  });

  it('answers 404 for an article that does not exist', async () => {
    expect((await operator.call('articles', 'publishArticle', { id: 999_999, published: true })).statusCode).toBe(404);
    // A save with an unknown id must not quietly create a new article.
    expect((await operator.call('articles', 'saveArticle', article({ id: 999_999 }))).statusCode).toBe(404);
  });
});
