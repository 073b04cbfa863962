/*
 * Checks both styles of upload in storage.ts, callbacks and promises, without a network. A spy
 * hands every uploader.upload call to a FakeUploader, which records the options and lets the test
 * answer, fail or abort that upload later. A test therefore starts an upload, finishes it through
 * fake.uploads, waits for the promise handlers, then looks at the callback, the promise or the
 * mocked signOut. The credential store and the signOut mock are shared by the tests, so both are
 * emptied before each one.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { domain } from '@/config';
import { credentials } from '@/kit/credentials';
import { uploader } from '@/kit/upload';
import { FakeUploader } from '@/kit/upload/fake';
import { ACCESSTOKEN } from '@/utils/constants';
import { PICTURE_TYPE, uploadImg, uploadMovie, uploadPicture, uploadVideo } from './storage';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be created by
 * vi.hoisted. signOut must return a promise because checkSession chains a catch onto it.
 */
const session = vi.hoisted(() => ({ signOut: vi.fn(() => Promise.resolve()) }));
vi.mock('@/app/sign-out', () => session);

let fake: FakeUploader;

beforeEach(async () => {
  session.signOut.mockClear();
  await credentials.clear();
  fake = new FakeUploader();
  // The closure reads the variable at call time, so uploads land in the instance made for the
  // current test.
  vi.spyOn(uploader, 'upload').mockImplementation((options) => fake.upload(options));
});

/**
 * A zero timeout runs after the pending promise callbacks, so by then the handlers chained on
 * task.result have finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('uploadImg', () => {
  it('sends the file to the base URL text followed by /image/upload, with imageType and the token', async () => {
    await credentials.set(ACCESSTOKEN, 'tok-9');
    const task = uploadImg({ filePath: 'blob:http://app.test/1', fileType: 10, fileIndex: 2 }, () => {});

    // The caller gets the uploader's own task, not a wrapper, and can follow or abort the upload
    // through it.
    expect(task).toBe(fake.uploads[0]!.task);
    expect(fake.uploads[0]!.options).toEqual({
      url: `${domain}/image/upload`,
      filePath: 'blob:http://app.test/1',
      name: 'file',
      formData: { imageType: '10' },
      headers: { [ACCESSTOKEN]: 'tok-9' },
    });
    // The double slash comes from a base URL that already ends in one. Joining the parts more
    // tidily would change the address that is requested.
    expect(fake.uploads[0]!.options.url).toMatch(/\/\/image\/upload$/);
  });

  it('sends an empty token when nobody is signed in', () => {
    uploadImg({ filePath: 'blob:x', fileType: 10 }, () => {});
    // The header is still sent, with an empty value, when no token is stored.
    expect(fake.uploads[0]!.options.headers).toEqual({ [ACCESSTOKEN]: '' });
  });

  it('calls each upload back with its own fileIndex, whatever order they finish in', async () => {
    const answers: unknown[] = [];
    uploadImg({ filePath: 'blob:a', fileType: 10, fileIndex: 0 }, (answer) => answers.push(answer));
    uploadImg({ filePath: 'blob:b', fileType: 10, fileIndex: 1 }, (answer) => answers.push(answer));

    // The second upload is answered first. Settling after each answer keeps the callback order
    // equal to the answer order, so a mixed-up fileIndex would show.
    fake.uploads[1]!.answer({ statusCode: 200, data: '{"msg":"","data":"http://files.test/b.png"}' });
    await settle();
    fake.uploads[0]!.answer({ statusCode: 200, data: '{"msg":"","data":"http://files.test/a.png"}' });
    await settle();

    expect(answers).toEqual([
      { msg: '', data: 'http://files.test/b.png', fileIndex: 1 },
      { msg: '', data: 'http://files.test/a.png', fileIndex: 0 },
    ]);
  });

  // The first two cases reject task.result, whose rejection handler does nothing. The other two
  // resolve, but parseAnswer returns undefined: the HTML text makes JSON.parse throw, and "ok"
  // parses to a string instead of an object. The status code plays no part in this.
  it.each([
    ['a failed upload', (upload: FakeUploader['uploads'][number]) => upload.fail()],
    ['an aborted one', (upload: FakeUploader['uploads'][number]) => upload.task.abort()],
    [
      'an answer that is not JSON',
      (upload: FakeUploader['uploads'][number]) => upload.answer({ statusCode: 502, data: '<html>Bad Gateway</html>' }),
    ],
    [
      'a JSON answer that is no record',
      (upload: FakeUploader['uploads'][number]) => upload.answer({ statusCode: 200, data: '"ok"' }),
    ],
  ])('calls nobody back after %s', async (_label, finish) => {
    const callback = vi.fn();
    uploadImg({ filePath: 'blob:a', fileType: 10, fileIndex: 0 }, callback);
    finish(fake.uploads[0]!);
    await settle();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('uploadVideo', () => {
  // Only uploadVideo falls back to slot 0; uploadImg hands back undefined when no fileIndex was
  // given.
  it('sends to /video/upload without form fields, and answers fileIndex 0 when none was given', async () => {
    const callback = vi.fn();
    uploadVideo({ filePath: 'blob:v' }, callback);
    expect(fake.uploads[0]!.options).toMatchObject({ url: `${domain}/video/upload`, name: 'file', formData: {} });

    fake.uploads[0]!.answer({ statusCode: 200, data: '{"data":"http://files.test/v.mp4"}' });
    await settle();
    expect(callback).toHaveBeenCalledExactlyOnceWith({ data: 'http://files.test/v.mp4', fileIndex: 0 });
  });

  it('keeps a given fileIndex', async () => {
    const callback = vi.fn();
    uploadVideo({ filePath: 'blob:v', fileIndex: 3 }, callback);
    fake.uploads[0]!.answer({ statusCode: 200, data: '{"data":"u"}' });
    await settle();
    expect(callback.mock.calls[0]![0].fileIndex).toBe(3);
  });
});

describe('promised uploads', () => {
  // A backend text becomes both message and reason only when the status is neither 200 nor 401.
  // For 400 with "文件过大" both fields hold that text. For 200 with null data, the "ok" is ignored,
  // the message falls back to "upload answered 200" and reason stays empty. A 401 drops its text
  // the same way, because the user is already being sent to the sign-in page.
  it.each([
    ['the address', { statusCode: 200, data: '{"msg":"ok","data":"/files/p.png"}' }, { url: '/files/p.png' }],
    [
      'the backend message of a refusal',
      { statusCode: 400, data: '{"msg":"文件过大"}' },
      { message: '文件过大', reason: '文件过大' },
    ],
    [
      'the rate refusal',
      { statusCode: 429, data: '{"code":429,"msg":"图片上传过于频繁，请稍后再试"}' },
      { message: '图片上传过于频繁，请稍后再试', reason: '图片上传过于频繁，请稍后再试' },
    ],
    [
      'a failure for an answer without address',
      { statusCode: 200, data: '{"msg":"ok","data":null}' },
      { message: 'upload answered 200', reason: '' },
    ],
    [
      'a failure for a body that is no record',
      { statusCode: 502, data: '<html>' },
      { message: 'upload answered 502', reason: '' },
    ],
    [
      'a failure with nothing to tell after a 401',
      { statusCode: 401, data: '{"msg":"请先登录"}' },
      { message: 'upload answered 401', reason: '' },
    ],
  ])('an answer resolves to %s', async (_name, result, expected) => {
    const upload = uploadPicture('blob:p');
    expect(fake.uploads[0]!.options.formData).toEqual({ imageType: String(PICTURE_TYPE) });
    fake.uploads[0]!.answer(result);
    // The rejected cases also expect aborted to be false, since a bad answer is not a stop by the
    // caller.
    if ('url' in expected) await expect(upload.url).resolves.toBe(expected.url);
    else await expect(upload.url).rejects.toMatchObject({ name: 'UploadFailure', ...expected, aborted: false });
  });

  // The promised uploads reject for 400, 429 and 401, so they need a catch here or the run would
  // report unhandled rejections. The callback versions return a task and swallow failures
  // themselves.
  it.each([
    ['a picture', () => void uploadPicture('blob:p').url.catch(() => undefined)],
    ['a video', () => void uploadMovie('blob:v').url.catch(() => undefined)],
    ['a picture with a callback', () => void uploadImg({ filePath: 'blob:p', fileType: 10 }, () => {})],
    ['a video with a callback', () => void uploadVideo({ filePath: 'blob:v' }, () => {})],
  ])('%s answered 401 signs out to the sign-in page, and nothing else does', async (_name, start) => {
    // 401 has to come last, because the mock's call count adds up over the loop: it stays 0
    // through 200, 400 and 429 and becomes 1 at 401. Each round starts a new upload, which at(-1)
    // picks out.
    for (const statusCode of [200, 400, 429, 401]) {
      start();
      fake.uploads.at(-1)!.answer({ statusCode, data: statusCode === 200 ? '{"data":"/files/x"}' : '{"msg":"x"}' });
      await settle();
      expect(session.signOut).toHaveBeenCalledTimes(statusCode === 401 ? 1 : 0);
    }
    expect(session.signOut).toHaveBeenCalledWith({ navigate: 'replace' });
  });

  it('tells an abort from a failure, and passes progress through', async () => {
    const upload = uploadMovie('blob:v');
    const seen: number[] = [];
    upload.onProgress((value) => seen.push(value));
    fake.uploads[0]!.progress(35);
    // abort raises the aborted flag before it stops the task, so the rejection handler already
    // sees true when it builds the UploadFailure.
    upload.abort();
    await expect(upload.url).rejects.toMatchObject({ aborted: true });
    expect(seen).toEqual([35]);
    expect(fake.uploads[0]!.options.url).toBe(`${domain}/video/upload`);
  });
});
