import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, multipartBody, PNG_PIXEL, signInByCode, type TestApp } from '../test-support';

let t: TestApp;
let token: string;
let customerId: number;
beforeEach(async () => {
  t = await createTestApp({ uploadLimits: { imageBytes: 10 * 1024 * 1024, videoBytes: 64 * 1024 } });
  ({ token, customerId } = await signInByCode(t.app, '13900001111'));
});
afterEach(() => t.close());

const MP4_HEAD = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(64)]);
const EXE = Buffer.concat([Buffer.from('MZ'), Buffer.alloc(200, 0x90)]);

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
function listFiles(dir = t.dataDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(path) : [relative(t.dataDir, path)];
  });
}
const uploadedFiles = () => listFiles().filter((path) => path.startsWith(join('files', 'uploads')));

describe('image upload', () => {
  it('stores the picture under a generated name and answers its address', async () => {
    const answer = await upload('image', { name: '头像.png', type: 'image/png', content: PNG_PIXEL });
    expect(answer.statusCode).toBe(200);
    const url: string = answer.json().data;
    expect(url).toMatch(/^http:\/\/localhost:80\/files\/uploads\/\d{4}-\d{2}\/[0-9a-f-]{36}\.png$/);
    const served = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG_PIXEL)).toBe(true);
    const row = await t.app.repos.uploads.findByPath(new URL(url).pathname.replace('/files/', ''));
    expect(row).toMatchObject({ customer_id: customerId, kind: 'image', mime: 'image/png', image_type: '10' });
  });

  it('ignores a "../" file name and writes only inside the data folder', async () => {
    const answer = await upload('image', { name: '../../../escape.png', type: 'image/png', content: PNG_PIXEL });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).not.toContain('escape');
    const files = uploadedFiles();
    expect(files).toHaveLength(1);
    expect(resolve(t.dataDir, files[0]!).startsWith(resolve(t.dataDir, 'files', 'uploads'))).toBe(true);
    expect(existsSync(resolve(t.dataDir, '..', 'escape.png'))).toBe(false);
    expect(existsSync(resolve(t.dataDir, '../..', 'escape.png'))).toBe(false);
  });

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
    expect(listFiles().filter((path) => path.startsWith('tmp'))).toEqual([]);
  });

  it('refuses a video sent as a picture', async () => {
    const answer = await upload('image', { name: 'clip.png', type: 'image/png', content: MP4_HEAD });
    expect(answer.statusCode).toBe(400);
  });

  it('answers 413 for a picture over 10 MB and keeps nothing', async () => {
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
    const notMultipart = await t.app.inject({
      method: 'POST',
      url: '/api/image/upload',
      headers: { 'CAPP-Qm-Admin-Token': token },
      payload: { file: 'x' },
    });
    expect(notMultipart.statusCode).toBe(400);
  });

  it('answers 401 without a valid token and stores nothing', async () => {
    const answer = await upload('image', { name: 'a.png', type: 'image/png', content: PNG_PIXEL }, 'forged');
    expect(answer.statusCode).toBe(401);
    expect(uploadedFiles()).toEqual([]);
  });
});

describe('video upload', () => {
  it('stores an MP4 under its own extension', async () => {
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
    const big = Buffer.concat([MP4_HEAD, Buffer.alloc(64 * 1024)]);
    const answer = await upload('video', { name: 'long.mp4', type: 'video/mp4', content: big });
    expect(answer.statusCode).toBe(413);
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
    expect(readFileSync(join(t.dataDir, 'files', new URL(theirs.json().data).pathname.slice(7))).equals(PNG_PIXEL)).toBe(true);
  });
});
