/*
 * Drives the activity routes end to end: sign-ups, paid orders, works, likes and lists. Most tests
 * add an activity straight through the repository, sign residents in by code, call the routes with
 * their tokens and then compare the answers with the stored rows. The tests on likes, results and
 * lists read the seeded activities instead. Activity dates are offsets from the app's own clock,
 * so a test picks the phase of an activity without waiting for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY, HOUR } from '../clock';
import {
  createTestApp,
  multipartBody,
  PNG_PIXEL,
  postForm,
  signInByCode,
  signUpBody,
  tokenHeader,
  type TestApp,
} from '../test-support';

let t: TestApp;
// Each test gets an app of its own, because places taken, likes and sign-ups would otherwise carry
// over and upset the exact counts below.
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const get = (url: string, token?: string) => t.app.inject({ method: 'GET', url, headers: token ? tokenHeader(token) : {} });
const postJson = (url: string, token: string, payload: object) =>
  t.app.inject({ method: 'POST', url, headers: tokenHeader(token), payload });

const WEBM_HEAD = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(60)]);

/**
 * Sends a file through the real upload route and returns the address it answers. That address is
 * absolute, and it belongs to the owner of the token, which the sign-up checks later depend on.
 * The status is checked here so that a failed upload stops the test at its cause.
 */
async function upload(token: string, kind: 'image' | 'video'): Promise<string> {
  const body = multipartBody(
    kind === 'image'
      ? { name: 'a.png', type: 'image/png', content: PNG_PIXEL }
      : { name: 'a.webm', type: 'video/webm', content: WEBM_HEAD },
    kind === 'image' ? { imageType: '10' } : {},
  );
  const answer = await t.app.inject({
    method: 'POST',
    url: `/api/${kind}/upload`,
    headers: { 'content-type': body.contentType, ...tokenHeader(token) },
    payload: body.payload,
  });
  expect(answer.statusCode).toBe(200);
  return answer.json().data as string;
}

/**
 * Whatever is left out falls back to a free offline activity with ten places, no choir and sign-up
 * open.
 */
interface Options {
  online?: boolean;
  places?: number;
  costFen?: number;
  workType?: number;
  chorus?: number;
  /** Offsets from now in ms: sign-up open, closed, start, end. */
  at?: [number, number, number, number];
}

/**
 * Writes the row through the repository, past any route. By default sign-up opened a day ago and
 * closes in a day, and the activity runs from the second to the third day from now, so a plain
 * call gives one that can be joined at once.
 */
async function addActivity(options: Options = {}): Promise<number> {
  const now = t.clock.now();
  const [a, b, c, d] = options.at ?? [-DAY, DAY, 2 * DAY, 3 * DAY];
  return t.app.repos.activities.add(
    {
      name: '测试活动',
      involved_area: options.online ? 1 : 2,
      city_code: '990100',
      city: '测试市',
      sign_up_start_at: now + a,
      sign_up_end_at: now + b,
      start_at: now + c,
      end_at: now + d,
      cost_fen: options.costFen ?? 0,
      work_type: options.workType ?? 0,
      chorus: options.chorus ?? 0,
      places: options.places ?? 10,
    },
    ['/files/demo/activity/1.svg'],
  );
}

const signUp = (token: string, activityId: number, extra: object = {}) =>
  postJson('/api/activity/signUp', token, signUpBody(activityId, extra));
/**
 * Returns only the data and drops the status, so a refused request shows up as a failed
 * comparison. Without a token it asks as a visitor.
 */
const detail = async (activityId: number, token?: string) =>
  (await get(`/api/activity/activityDetails?activityId=${activityId}`, token)).json().data;
const msgOf = (answer: { json(): { msg: string } }) => answer.json().msg;

describe('activitySignUp', () => {
  it('takes a place once: a second sign-up is refused and the place count stays', async () => {
    const id = await addActivity();
    const { token } = await signInByCode(t.app, '13900001111');
    const first = await signUp(token, id);
    expect(first.statusCode).toBe(200);
    // A free sign-up has no order to pay, so its data is null; a paid one answers the order code
    // here.
    expect(first.json().data).toBeNull();
    const second = await signUp(token, id);
    expect(second.statusCode).toBe(409);
    expect(msgOf(second)).toBe('您已报名该活动');
    const shown = await detail(id, token);
    expect(shown).toMatchObject({ isState: 1, signUpCount: 1 });
    // A resident without a photo shows the default avatar, never an empty address.
    expect(shown.photoList).toEqual([expect.stringMatching(/\/files\/demo\/avatar-default\.svg$/)]);
  });

  it('gives one person one place even when their two sign-ups arrive together', async () => {
    const id = await addActivity();
    const { token } = await signInByCode(t.app, '13900001111');
    // Both requests are under way before either has answered. The statuses are sorted because
    // either may win, and the count of one taken place shows that the loser did not use up a
    // second.
    const answers = await Promise.all([signUp(token, id), signUp(token, id)]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expect((await t.app.repos.activities.find(id))!.taken).toBe(1);
  });

  it('gives the last place to exactly one of two parallel sign-ups', async () => {
    const id = await addActivity({ places: 2 });
    const [a, b, c] = await Promise.all(['13900001111', '13900002222', '13900003333'].map((phone) => signInByCode(t.app, phone)));
    // The first resident takes one of the two places in advance, which leaves a single place for
    // the other two to compete for.
    expect((await signUp(a!.token, id)).statusCode).toBe(200);
    const answers = await Promise.all([signUp(b!.token, id), signUp(c!.token, id)]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expect(answers.map(msgOf)).toContain('活动名额已满');
    const row = (await t.app.repos.activities.find(id))!;
    expect([row.taken, row.places]).toEqual([2, 2]);
    // Promise.all keeps the order of the requests, so the first answer is that of the second
    // resident. If it is a 409 that resident lost, otherwise the third did.
    const loser = answers[0]!.statusCode === 409 ? b! : c!;
    // The refused resident must not be left behind as signed up.
    expect(await detail(id, loser.token)).toMatchObject({ isState: 0 });
  });

  it('holds the place of a paid sign-up under an unpaid order, answers the same order again, and confirms it once paid', async () => {
    const id = await addActivity({ costFen: 5000 });
    const { token, customerId } = await signInByCode(t.app, '13900001111');
    const first = await signUp(token, id);
    const code: string = first.json().data;
    expect(code).toMatch(/^HD\d+[0-9A-F]{8}$/);
    // The order is stored in fen while the detail answers a hundredth of that: 5000 becomes an
    // entryCost of 50.
    expect(await t.app.repos.activities.findOrder(code)).toMatchObject({
      customer_id: customerId,
      activity_id: id,
      amount_fen: 5000,
      state: 'unpaid',
    });
    expect(await detail(id, token)).toMatchObject({ isState: 0, entryCost: 50 });
    // Asking again before payment leads back to the same order, so a resident can return to pay
    // without holding a second place.
    expect((await signUp(token, id)).json().data).toBe(code);
    expect((await t.app.repos.activities.find(id))!.taken).toBe(1);
    // Only the first call changes the order. The second finds it paid already and answers false,
    // which lets a caller tell a repeated payment notice from a new one.
    expect(await t.app.repos.activities.markOrderPaid(code, t.clock.now())).toBe(true);
    expect(await t.app.repos.activities.markOrderPaid(code, t.clock.now())).toBe(false);
    expect(await detail(id, token)).toMatchObject({ isState: 1 });
    expect((await signUp(token, id)).statusCode).toBe(409);
  });

  it.each([
    ['before sign-up opens', [DAY, 2 * DAY, 3 * DAY, 4 * DAY]],
    ['after sign-up closed', [-3 * DAY, -DAY, DAY, 2 * DAY]],
    ['after it ended', [-5 * DAY, -4 * DAY, -3 * DAY, -2 * DAY]],
  ] as const)('is refused %s', async (_when, at) => {
    // The offsets are copied because the constant tuples are read-only and the option takes a
    // mutable one.
    const id = await addActivity({ at: [...at] });
    const { token } = await signInByCode(t.app, '13900001111');
    const answer = await signUp(token, id);
    expect([answer.statusCode, msgOf(answer)]).toEqual([409, '当前不在报名时间内']);
  });

  it('checks the participant, the works and the choir in order', async () => {
    const { token } = await signInByCode(t.app, '13900001111');
    const other = await signInByCode(t.app, '13900002222');
    // Three kinds of activity reach different checks: pictures and video ask for works of one type
    // each, and the choir asks for its own fields instead.
    const pictures = await addActivity({ online: true });
    const video = await addActivity({ online: true, workType: 1 });
    const choir = await addActivity({ chorus: 1 });
    const mine = await upload(token, 'image');
    // A genuine upload, but by someone else: it must be refused just like an address from another
    // site.
    const theirs = await upload(other.token, 'image');
    const myVideo = await upload(token, 'video');
    const picture = (imageAddr: string) => ({ imageAddr, type: 0, progress: 100 });
    // Each entry gives an activity, the fields to send and the message expected. The fields pass
    // the checks that come earlier and fail the one named, so the table also fixes the order of
    // the checks. The blank name, for example, comes without any works, yet the answer is about
    // the name. The choir entries fill in more fields step by step until just the team photo is
    // missing.
    const cases: Array<[number, object, string]> = [
      [pictures, { name: '  ' }, '请输入您的姓名'],
      [pictures, { phone: '1380013800' }, '请输入正确的手机号'],
      [pictures, {}, '请上传作品'],
      [pictures, { zhActivitySignUpImageList: [{ imageAddr: '', type: 0, progress: 40 }] }, '作品正在上传中，请稍候提交'],
      [pictures, { zhActivitySignUpImageList: [{ imageAddr: myVideo, type: 1, progress: 100 }] }, '作品类型与活动要求不符'],
      [pictures, { zhActivitySignUpImageList: Array.from({ length: 10 }, () => picture(mine)) }, '最多上传9张图片'],
      [pictures, { zhActivitySignUpImageList: [picture(theirs)] }, '作品文件无效，请重新上传'],
      [pictures, { zhActivitySignUpImageList: [picture('https://elsewhere.example/x.png')] }, '作品文件无效，请重新上传'],
      [video, { zhActivitySignUpImageList: [{ imageAddr: myVideo, type: 1, progress: 100 }] }, '请上传作品封面'],
      [choir, { choirName: '夕阳红' }, '请输入演唱曲目'],
      [
        choir,
        { choirName: '夕阳红', singingRepertoire: '茉莉花', songwriter: '民歌', commanderName: '李', steelPartner: '张' },
        '请输入团长姓名',
      ],
      [
        choir,
        {
          choirName: '夕阳红',
          singingRepertoire: '茉莉花',
          songwriter: '民歌',
          commanderName: '李',
          steelPartner: '张',
          headName: '王',
        },
        '请输入团队合照',
      ],
    ];
    for (const [id, extra, msg] of cases) {
      const answer = await signUp(token, id, extra);
      // The message is also the label of the assertion, so a failure names the case that caused
      // it.
      expect([answer.statusCode, msgOf(answer)], msg).toEqual([400, msg]);
    }
    expect(await t.app.repos.activities.signUpOf(pictures, 1)).toBeUndefined();
  });

  it('stores a video work with its cover, and a choir with its photo', async () => {
    const { token, customerId } = await signInByCode(t.app, '13900001111');
    const video = await addActivity({ online: true, workType: 1 });
    const choir = await addActivity({ chorus: 1 });
    const file = await upload(token, 'video');
    const cover = await upload(token, 'image');
    expect(
      (await signUp(token, video, { zhActivitySignUpImageList: [{ imageAddr: file, type: 1, progress: 100 }], cover }))
        .statusCode,
    ).toBe(200);
    const signUpRow = (await t.app.repos.activities.signUpOf(video, customerId))!;
    // Uploads answer absolute addresses, but the rows keep only the path, so the stored work does
    // not depend on the host it was uploaded through.
    expect(await t.app.repos.activities.mediaOf(signUpRow.id)).toMatchObject([
      { type: 1, image_addr: new URL(file).pathname, cover: new URL(cover).pathname },
    ]);
    expect(await detail(video, token)).toMatchObject({ isState: 1, uploadState: 1 });
    const choirFields = {
      choirName: '夕阳红',
      singingRepertoire: '茉莉花',
      songwriter: '民歌',
      commanderName: '李',
      steelPartner: '张',
      headName: '王',
      teamPhoto: cover,
    };
    expect((await signUp(token, choir, choirFields)).statusCode).toBe(200);
    expect(await t.app.repos.activities.signUpOf(choir, customerId)).toMatchObject({
      choir_name: '夕阳红',
      team_photo: new URL(cover).pathname,
    });
  });
});

describe('works and likes', () => {
  // Looks the seeded activity up by name, since its id is not fixed here, and throws at once if
  // the name is missing. The works come through the route with the given token, because isLike
  // depends on who asks.
  async function seededWorks(name: string, token?: string) {
    const row = await t.app.db.kysely.selectFrom('activity').select('id').where('name', '=', name).executeTakeFirstOrThrow();
    const answer = await get(`/api/activity/throughWorks?activityId=${row.id}`, token);
    return { id: row.id, works: answer.json().data as Array<{ id: number; isLike: boolean; count: number; phone: string }> };
  }

  it("flips only the caller's own like, and a stranger's phone comes masked", async () => {
    const a = await signInByCode(t.app, '13900001111');
    const b = await signInByCode(t.app, '13900002222');
    const { works } = await seededWorks('线上书法作品展', a.token);
    const work = works[0]!;
    // Three digits, four stars and four digits, as in 139****1111.
    expect(work.phone).toMatch(/^\d{3}\*{4}\d{4}$/);
    // The same request both sets and removes a like, so the calls below depend on their order.
    // Starting from n, the first resident makes it n + 1, the second n + 2, and the first one's
    // second call brings it back to n + 1.
    const like = (token: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/activity/worksLike',
        headers: { ...tokenHeader(token), 'content-type': 'application/x-www-form-urlencoded' },
        payload: `id=${work.id}`,
      });
    expect((await like(a.token)).statusCode).toBe(200);
    const afterA = (await seededWorks('线上书法作品展', a.token)).works[0]!;
    expect([afterA.isLike, afterA.count]).toEqual([true, work.count + 1]);
    // The count has gone up for everyone, but the second resident has not liked the work yet.
    expect((await seededWorks('线上书法作品展', b.token)).works[0]!.isLike).toBe(false);
    expect((await like(b.token)).statusCode).toBe(200);
    expect((await like(a.token)).statusCode).toBe(200);
    const afterB = (await seededWorks('线上书法作品展', a.token)).works[0]!;
    expect([afterB.isLike, afterB.count]).toEqual([false, work.count + 1]);
  });

  it.each([
    ["another user's id beside the work", { id: 1, customerId: 2 }, 400],
    ['a work that does not exist', { id: 999999 }, 404],
  ])('refuses a like with %s', async (_what, values, status) => {
    const a = await signInByCode(t.app, '13900001111');
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/activity/worksLike',
      headers: { ...tokenHeader(a.token), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString(),
    });
    expect(answer.statusCode).toBe(status);
    // A refusal must leave no like behind, whichever check it came from.
    expect(
      await t.app.db.kysely.selectFrom('activity_work_like').selectAll().where('customer_id', '=', a.customerId).execute(),
    ).toEqual([]);
  });

  it('needs a signed-in caller to like', async () => {
    const answer = await postForm(t.app, '/api/activity/worksLike', { id: 1 });
    expect(answer.statusCode).toBe(401);
  });

  it('answers the results of the current stage only', async () => {
    const { id, works } = await seededWorks('社区好声音线上歌唱赛');
    const results = (await get(`/api/activity/preliminaryResults?activityId=${id}`)).json().data as unknown[];
    // There must be some results, yet fewer than all the works; an answer that ignored the stage
    // and returned every work would fail the second comparison.
    expect(results.length).toBeGreaterThan(0);
    expect(results.length).toBeLessThan(works.length);
  });
});

describe('works upload', () => {
  it('is refused for an activity the user has not joined', async () => {
    const id = await addActivity({ online: true });
    const { token } = await signInByCode(t.app, '13900001111');
    // The file itself is valid and the caller's own, so the refusal can only come from the missing
    // sign-up.
    const imageAddr = await upload(token, 'image');
    const answer = await postJson('/api/activity/workUploadActivity', token, {
      activityId: id,
      zhActivitySignUpImageList: [{ imageAddr, type: 0, progress: 100 }],
    });
    expect([answer.statusCode, msgOf(answer)]).toEqual([409, '您还没有报名该活动']);
    expect((await get(`/api/activity/imageList?activityId=${id}`, token)).statusCode).toBe(404);
  });

  it('takes the works of a joined activity once and shows them back', async () => {
    const id = await addActivity({ online: true });
    const { token, customerId } = await signInByCode(t.app, '13900001111');
    // Joined before works were asked for (an older sign-up).
    await t.app.repos.activities.addReviewedWork(
      { activity_id: id, customer_id: customerId, name: '王', phone: '13900001111', created_at: 0 },
      [],
    );
    // Sets the sign-up back to the state in which its works are still to come; the upload below is
    // accepted only from there.
    await t.app.db.kysely
      .updateTable('activity_sign_up')
      .set({ upload_state: 0 })
      .where('customer_id', '=', customerId)
      .execute();
    const imageAddr = await upload(token, 'image');
    const body = { activityId: id, zhActivitySignUpImageList: [{ imageAddr, type: 0, progress: 100 }] };
    expect((await postJson('/api/activity/workUploadActivity', token, body)).statusCode).toBe(200);
    // The same body is refused the second time, so works once handed in are not replaced or
    // doubled.
    expect((await postJson('/api/activity/workUploadActivity', token, body)).statusCode).toBe(409);
    const shown = (await get(`/api/activity/imageList?activityId=${id}`, token)).json().data;
    // The address comes back in the absolute form that the upload answered, and without the
    // progress that was sent along.
    expect(shown).toEqual([{ imageAddr, type: 0 }]);
  });
});

describe('lists', () => {
  const list = (query: Record<string, string | number>) =>
    get(`/api/activity/onLineActivity?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`);
  // Empty cost and time mean no filter, so this query depends on city and kind alone.
  const base = { pageNum: 1, pageSize: 10, involvedArea: 1, area: '110100', areaName: '北京市', cost: '', time: '' };

  it('pages through the city and kind, and filters by cost and time', async () => {
    // One large page serves as the reference for the counts below, so the seed must keep fewer
    // than a hundred activities of this kind in the city.
    const all = (await list({ ...base, pageSize: 100 })).json().data;
    expect(all.list.length).toBeGreaterThan(10);
    const first = (await list(base)).json().data;
    expect([first.list.length, first.hasNextPage]).toEqual([10, true]);
    const last = (await list({ ...base, pageNum: 2 })).json().data;
    // The second page must be the last, which holds for 11 to 20 activities: 14 of them, for
    // example, would give pages of 10 and 4.
    expect([last.list.length, last.hasNextPage]).toEqual([all.list.length - 10, false]);
    const free = (await list({ ...base, pageSize: 100, cost: 0 })).json().data.list;
    const paid = (await list({ ...base, pageSize: 100, cost: 1 })).json().data.list;
    // Free and paid together must make up the whole list, so no activity is lost or counted under
    // both.
    expect(free.length + paid.length).toBe(all.list.length);
    expect(paid.length).toBeGreaterThan(0);
    const now = t.clock.now();
    // Value 3 covers seven days from the last midnight in China.
    const week = (await list({ ...base, pageSize: 100, time: 3 })).json().data.list as Array<{
      startTime: string;
      endTime: string;
    }>;
    expect(week.length).toBeGreaterThan(0);
    expect(week.length).toBeLessThan(all.list.length);
    // The answers carry China time without an offset. Adding +08:00 makes the parsed instant the
    // same in any time zone the tests run in.
    const china = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);
    for (const row of week) {
      // These bounds are wider than the window. It ends at most seven days from now and begins at
      // most one day ago, so the additional day and hour only leave slack. An activity that began
      // earlier still counts if it ends within the window.
      expect(china(row.startTime)).toBeLessThan(now + 8 * DAY);
      expect(china(row.endTime)).toBeGreaterThan(now - DAY - HOUR);
    }
    const shanghai = (await list({ ...base, area: '310100', involvedArea: 2 })).json().data.list as Array<{
      activityName: string;
    }>;
    expect(shanghai.map((row) => row.activityName)).toEqual(['黄浦江畔健步走']);
  });

  it("lists the caller's own activities by state", async () => {
    const { token } = await signInByCode(t.app, '13900001111');
    const soon = await addActivity();
    expect((await signUp(token, soon)).statusCode).toBe(200);
    const mine = (state: string | number) => get(`/api/customer/MyActivity?pageNum=1&pageSize=20&state=${state}`, token);
    // The count is the one place just taken, and activityCount the ten places that addActivity
    // gives by default.
    expect((await mine('')).json().data.list).toMatchObject([
      { activityId: soon, isState: 1, count: 1, activityCount: 10, cost: 0 },
    ]);
    // This filter has a numbering of its own: activityStateOf gives 1 for an activity with open
    // sign-up, yet it is found here under 2.
    expect((await mine(2)).json().data.list).toHaveLength(1);
    expect((await mine(3)).json().data.list).toHaveLength(0);
    expect((await mine(7)).statusCode).toBe(400);
    const other = await signInByCode(t.app, '13900002222');
    // A resident who joined nothing gets an empty list, not the activities of the first one.
    expect((await get('/api/customer/MyActivity?pageNum=1&pageSize=20&state=', other.token)).json().data.list).toEqual([]);
  });
});
