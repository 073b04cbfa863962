/*
 * Exercises the image and video upload routes with injected requests, checking the answer and also
 * what is left on disk, since a refused upload must leave neither a stored file nor a temporary
 * one. The app, token and customer id are rebuilt before each test and shared by the helpers. The
 * quota tests run a second app with small allowances and move its clock by hand to get past them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, multipartBody, PNG_PIXEL, signInByCode, type TestApp, tokenHeader } from '../test-support';

let t: TestApp;
let token: string;
let customerId: number;
beforeEach(async () => {
  // The video limit is cut to 64 KB so that a small body can pass it; the picture limit stays at
  // the 10 MB that the 413 message names.
  t = await createTestApp({ uploadLimits: { imageBytes: 10 * 1024 * 1024, videoBytes: 64 * 1024 } });
  ({ token, customerId } = await signInByCode(t.app, '13900001111'));
});
afterEach(() => t.close());

/**
 * Enough of an MP4 to be recognised by content: four length bytes, the ftyp marker with the isom
 * brand, then zeros up to 76 bytes.
 */
const MP4_HEAD = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(64)]);
/**
 * Begins with the MZ signature of Windows executables, so the content contradicts any picture name
 * or type it is sent under.
 */
const EXE = Buffer.concat([Buffer.from('MZ'), Buffer.alloc(200, 0x90)]);

/**
 * Sends one file as multipart to the route of its kind; pictures carry an imageType field too. The
 * default for auth is read at call time, so it picks up the token of the current test, and a test
 * can pass another resident's token or an invalid one.
 */
function upload(kind: 'image' | 'video', file: { name: string; type: string; content: Buffer }, auth = token) {
  const body = multipartBody(file, kind === 'image' ? { imageType: '10' } : {});
  return t.app.inject({
    method: 'POST',
    url: `/api//${kind}/upload`,
    headers: { 'content-type': body.contentType, 'CAPP-Qm-Admin-Token': auth },
    payload: body.payload,
  });
}

/** Every file under the data folder, relative to it. */
function listFiles(root = t.dataDir, dir = root): string[] {
  // The root stays fixed while dir descends, so a nested file comes back with its whole path below
  // the root.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(root, path) : [relative(root, path)];
  });
}
/**
 * The prefix is built with join so that it uses the same separator as the paths that relative
 * returns.
 */
const uploadedFiles = (root = t.dataDir) => listFiles(root).filter((path) => path.startsWith(join('files', 'uploads')));

describe('image upload', () => {
  it('stores the picture under a generated name and answers its address', async () => {
    const answer = await upload('image', { name: '头像.png', type: 'image/png', content: PNG_PIXEL });
    expect(answer.statusCode).toBe(200);
    const url: string = answer.json().data;
    // The address holds a year-month folder and a 36-character name of hex digits and dashes;
    // nothing of the sent name is carried over.
    expect(url).toMatch(/^http:\/\/localhost:80\/files\/uploads\/\d{4}-\d{2}\/[0-9a-f-]{36}\.png$/);
    const served = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG_PIXEL)).toBe(true);
    // Uploads are recorded by their path without the /files/ prefix, so it is removed before the
    // lookup.
    const row = await t.app.repos.uploads.findByPath(new URL(url).pathname.replace('/files/', ''));
    expect(row).toMatchObject({ customer_id: customerId, kind: 'image', mime: 'image/png', image_type: '10' });
  });

  it('ignores a "../" file name and writes only inside the data folder', async () => {
    const answer = await upload('image', { name: '../../../escape.png', type: 'image/png', content: PNG_PIXEL });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).not.toContain('escape');
    const files = uploadedFiles();
    expect(files).toHaveLength(1);
    // Resolving collapses any ".." segments first, so a path that climbs out of the uploads folder
    // would fail the prefix check.
    expect(resolve(t.dataDir, files[0]!).startsWith(resolve(t.dataDir, 'files', 'uploads'))).toBe(true);
    // Three levels up from files/uploads is the data folder's parent, and three up from files is
    // its grandparent, so both places are checked.
    expect(existsSync(resolve(t.dataDir, '..', 'escape.png'))).toBe(false);
    expect(existsSync(resolve(t.dataDir, '../..', 'escape.png'))).toBe(false);
  });

  // The type is judged by content: neither the .exe name nor the generic media type stops the
  // picture, and the stored extension follows what was found.
  it('keeps a PNG renamed .exe, as the PNG it is', async () => {
    const answer = await upload('image', { name: 'photo.exe', type: 'application/octet-stream', content: PNG_PIXEL });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toMatch(/\.png$/);
  });

  it('refuses an executable disguised as .png and keeps nothing of it', async () => {
    const answer = await upload('image', { name: 'photo.png', type: 'image/png', content: EXE });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ code: 400, msg: '只能上传 JPG、PNG、GIF 或 WEBP 格式的图片', data: null });
    expect(uploadedFiles()).toEqual([]);
    // The upload route also works with a tmp folder beside files, so an empty uploads folder alone
    // would not show that nothing was kept.
    expect(listFiles().filter((path) => path.startsWith('tmp'))).toEqual([]);
  });

  // The same bytes are accepted on the video route, so it is the image rule's list of types that
  // refuses them here.
  it('refuses a video sent as a picture', async () => {
    const answer = await upload('image', { name: 'clip.png', type: 'image/png', content: MP4_HEAD });
    expect(answer.statusCode).toBe(400);
  });

  it('answers 413 for a picture over 10 MB and keeps nothing', async () => {
    // Starting with a real PNG keeps the type valid, so size is the only reason to refuse. The 10
    // MB of zeros alone equal the limit, and the PNG's own bytes take the body past it.
    const big = Buffer.concat([PNG_PIXEL, Buffer.alloc(10 * 1024 * 1024)]);
    const answer = await upload('image', { name: 'big.png', type: 'image/png', content: big });
    expect(answer.statusCode).toBe(413);
    expect(answer.json().msg).toBe('图片不能超过 10MB');
    expect(uploadedFiles()).toEqual([]);
    expect(listFiles().filter((path) => path.startsWith('tmp'))).toEqual([]);
  });

  it('answers 400 when the file part is missing or empty', async () => {
    const empty = await upload('image', { name: 'a.png', type: 'image/png', content: Buffer.alloc(0) });
    expect(empty.statusCode).toBe(400);
    expect(empty.json().msg).toBe('请选择要上传的文件');
    // An object payload goes out as JSON, so this request meets the route's own check for a
    // multipart body.
    const notMultipart = await t.app.inject({
      method: 'POST',
      url: '/api/image/upload',
      headers: tokenHeader(token),
      payload: { file: 'x' },
    });
    expect(notMultipart.statusCode).toBe(400);
  });

  // The file itself is acceptable, so only the token can cause the refusal, which comes from the
  // preHandler before the upload is received.
  it('answers 401 without a valid token and stores nothing', async () => {
    const answer = await upload('image', { name: 'a.png', type: 'image/png', content: PNG_PIXEL }, 'forged');
    expect(answer.statusCode).toBe(401);
    expect(uploadedFiles()).toEqual([]);
  });
});

describe('video upload', () => {
  it('stores an MP4 under its own extension', async () => {
    // Name and media type both claim QuickTime, but the content is MP4 and decides the extension.
    const answer = await upload('video', { name: 'clip.mov', type: 'video/quicktime', content: MP4_HEAD });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toMatch(/\/files\/uploads\/.+\.mp4$/);
  });

  it('refuses a picture sent as a video', async () => {
    const answer = await upload('video', { name: 'clip.mp4', type: 'video/mp4', content: PNG_PIXEL });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe('只能上传 MP4、MOV 或 WEBM 格式的视频');
  });

  it('answers 413 past the video limit', async () => {
    // The 76-byte head and 65,536 zeros make 65,612 bytes against a limit of 65,536.
    const big = Buffer.concat([MP4_HEAD, Buffer.alloc(64 * 1024)]);
    const answer = await upload('video', { name: 'long.mp4', type: 'video/mp4', content: big });
    expect(answer.statusCode).toBe(413);
    // The message rounds the limit to whole megabytes and 64 KB rounds to 0, so only its beginning
    // is compared.
    expect(answer.json().msg).toMatch(/^视频不能超过/);
    expect(uploadedFiles()).toEqual([]);
  });
});

describe('upload ownership', () => {
  it("records each file as its uploader's", async () => {
    const other = await signInByCode(t.app, '13900002222');
    const mine = await upload('image', { name: 'a.png', type: 'image/png', content: PNG_PIXEL });
    const theirs = await upload('image', { name: 'b.png', type: 'image/png', content: PNG_PIXEL }, other.token);
    const ownerOf = (url: string) => t.app.repos.uploads.findByPath(new URL(url).pathname.slice('/files/'.length));
    expect((await ownerOf(mine.json().data))?.customer_id).toBe(customerId);
    expect((await ownerOf(theirs.json().data))?.customer_id).toBe(other.customerId);
    // Slicing 7 characters drops /files/, which leaves the path below the files folder on disk.
    expect(readFileSync(join(t.dataDir, 'files', new URL(theirs.json().data).pathname.slice(7))).equals(PNG_PIXEL)).toBe(true);
  });
});

describe('broken multipart bodies', () => {
  // Built while the tests are being defined, because the table below needs the body and its
  // boundary before any beforeEach has run.
  const whole = multipartBody({ name: 'a.png', type: 'image/png', content: PNG_PIXEL }, { imageType: '10' });
  const boundary = whole.contentType.split('boundary=')[1]!;
  // Each row gives a label, a content type, a body and the expected status. Cutting 60 bytes off
  // the end means the closing boundary never arrives complete.
  it.each<[string, string, Buffer, number]>([
    ['no boundary', 'multipart/form-data', whole.payload, 400],
    ['a body cut in the file', whole.contentType, whole.payload.subarray(0, whole.payload.length - 60), 400],
    ['a body cut in the headers', whole.contentType, Buffer.from(`--${boundary}\r\nContent-Disposition: form-da`), 400],
    ['a body of another boundary', 'multipart/form-data; boundary=other', whole.payload, 400],
    ['an empty body', whole.contentType, Buffer.alloc(0), 400],
    // A media type that does not parse is refused before any body is read.
    ['an empty boundary', 'multipart/form-data; boundary=', whole.payload, 415],
  ])('answers a 4xx for %s and keeps nothing', async (_label, contentType, payload, status) => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/image/upload',
      headers: { 'content-type': contentType, 'CAPP-Qm-Admin-Token': token },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    // One pattern has to cover the texts of both the 400 and the 415 answers, so it asks only for
    // a mention of uploading, a file or the content type.
    expect(answer.json()).toMatchObject({ code: status, msg: expect.stringMatching(/上传|文件|内容类型/) });
    expect(uploadedFiles()).toEqual([]);
    expect(listFiles().filter((path) => path.startsWith('tmp'))).toEqual([]);
  });
});

describe('multipart bodies elsewhere', () => {
  // Only the upload routes parse files; any other operation refuses the body before reading it.
  it.each([
    ['a form operation', '/api/address/delete'],
    ['a JSON operation', '/api/cappFeedBack/InsertFeedback'],
    ['a console operation', '/api/admin/categories/save'],
  ])('refuses one sent to %s as a media type it does not take', async (_label, url) => {
    // The feedbackContent field gives the feedback route something to save if it did read the
    // body; the empty feedback list below shows that it did not.
    const body = multipartBody({ name: 'a.png', type: 'image/png', content: PNG_PIXEL }, { feedbackContent: '好' });
    const answer = await t.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': body.contentType, 'CAPP-Qm-Admin-Token': token },
      payload: body.payload,
    });
    expect(answer.statusCode).toBe(415);
    expect(answer.json()).toMatchObject({ code: 415, msg: '不支持的内容类型' });
    expect(await t.app.repos.feedback.listOf(customerId)).toEqual([]);
    expect(uploadedFiles()).toEqual([]);
  });
});

describe('upload quota per resident', () => {
  // These tests have an app of their own, but the outer beforeEach still builds t as well, so the
  // helpers here must name q and its data folder explicitly.
  let q: TestApp;
  let tokens: string[];
  const KB = 1024;
  const files = {
    image: (size = 0) => ({ name: 'a.png', type: 'image/png', content: Buffer.concat([PNG_PIXEL, Buffer.alloc(size)]) }),
    video: (size = 0) => ({ name: 'a.mp4', type: 'video/mp4', content: Buffer.concat([MP4_HEAD, Buffer.alloc(size)]) }),
  };
  // Each kind gets three uploads a minute and 1 MB a day, small enough to exhaust with a few
  // requests.
  beforeEach(async () => {
    q = await createTestApp({
      env: { UPLOAD_IMAGE_PER_MINUTE: '3', UPLOAD_VIDEO_PER_MINUTE: '3', UPLOAD_IMAGE_DAILY_MB: '1', UPLOAD_VIDEO_DAILY_MB: '1' },
    });
    tokens = [(await signInByCode(q.app, '13900002001')).token, (await signInByCode(q.app, '13900002002')).token];
  });
  afterEach(() => q.close());

  // Like upload, but against q. The size is the number of zero bytes added behind a head that is
  // still recognised as its kind, so a test can choose the volume it uses.
  function send(kind: 'image' | 'video', size = 0, auth = tokens[0]!) {
    const body = multipartBody(files[kind](size));
    return q.app.inject({
      method: 'POST',
      url: `/api/${kind}/upload`,
      headers: { 'content-type': body.contentType, 'CAPP-Qm-Admin-Token': auth },
      payload: body.payload,
    });
  }
  const stored = () => ({
    uploads: uploadedFiles(q.dataDir).length,
    temp: listFiles(q.dataDir).filter((path) => path.startsWith('tmp')).length,
  });
  const other = { image: 'video', video: 'image' } as const;

  it.each([
    ['image', '图片上传过于频繁，请稍后再试'],
    ['video', '视频上传过于频繁，请稍后再试'],
  ] as const)('lets a resident start 3 %s uploads a minute, then answers 429 and keeps nothing', async (kind, msg) => {
    for (let i = 0; i < 3; i += 1) expect((await send(kind)).statusCode).toBe(200);
    const refused = await send(kind);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ code: 429, msg, data: null });
    expect(stored()).toEqual({ uploads: 3, temp: 0 });
    // Another resident and the other kind have their own allowance.
    expect((await send(kind, 0, tokens[1])).statusCode).toBe(200);
    expect((await send(other[kind])).statusCode).toBe(200);
    // A full minute on the app's clock gives the refused resident a new allowance for the same
    // kind.
    q.clock.advance(60_000);
    expect((await send(kind)).statusCode).toBe(200);
  });

  it('holds the rate under parallel uploads', async () => {
    // Three uploads of 100 KB stay far below the daily 1 MB, so only the rate limits this test.
    // All ten start together, and the allowance must be taken before a file is received for
    // exactly three to pass.
    const answers = await Promise.all(Array.from({ length: 10 }, () => send('image', 100 * KB)));
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429, 429, 429, 429, 429]);
    expect(stored()).toEqual({ uploads: 3, temp: 0 });
  });

  it.each([
    ['image', '今日图片上传已达上限，请明天再试'],
    ['video', '今日视频上传已达上限，请明天再试'],
  ] as const)('stops %s uploads past the daily volume until a day has passed', async (kind, msg) => {
    expect((await send(kind, 400 * KB)).statusCode).toBe(200);
    // Moving on a minute between uploads keeps the limit of three a minute out of play, so the
    // refusal below can only come from the volume.
    q.clock.advance(60_000);
    expect((await send(kind, 400 * KB)).statusCode).toBe(200);
    q.clock.advance(60_000);
    // Two uploads have used about 800 KB of 1,024, and a third would bring the day to 1,200.
    const refused = await send(kind, 400 * KB);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().msg).toBe(msg);
    expect(stored()).toEqual({ uploads: 2, temp: 0 });
    // The refused upload must not count: 800 KB and 100 KB still fit, while 1,200 KB and 100 KB
    // would not.
    expect((await send(kind, 100 * KB)).statusCode).toBe(200);
    q.clock.advance(24 * 3600_000);
    expect((await send(kind, 400 * KB)).statusCode).toBe(200);
  });

  it('holds the daily volume under parallel uploads', async () => {
    // Two of 450 KB fit in 1 MB; the rate alone would let three through.
    const answers = await Promise.all(Array.from({ length: 6 }, () => send('video', 450 * KB)));
    expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(2);
    // A refusal for the rate would answer 429 too, so the daily message only has to appear among
    // the four.
    const refused = answers.filter((answer) => answer.statusCode === 429).map((answer) => answer.json().msg);
    expect(refused).toContain('今日视频上传已达上限，请明天再试');
    expect(refused).toHaveLength(4);
    expect(stored()).toEqual({ uploads: 2, temp: 0 });
  });
});
