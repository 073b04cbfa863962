/*
 * Checks sendImage from picking to filing, with the picker, the toasts and the IM client replaced
 * by recording fakes and the upload by a mock. A case queues the picker's answer, scripts the
 * upload with uploadAnswers, calls sendImage and compares the returned message with what was sent
 * and shown. The module mocks build one set of fakes for the whole run, so their recorded calls
 * are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadImg, type UploadCallback } from '@/api/storage';
import { feedback } from '../feedback';
import type { FakeFeedback } from '../feedback/fake';
import { media } from '../media';
import type { FakeMedia } from '../media/fake';
import { MEDIA_CANCELLED } from '../media/definitions';
import { imClient, msgStorage } from './index';
import type { FakeImClient } from './fake';
import { sendImage } from './image-sender';

// vitest lifts vi.mock calls above the imports, so image-sender itself loads with these
// replacements. The factories below import their fakes dynamically for the same reason.
vi.mock('@/api/storage', () => ({ uploadImg: vi.fn() }));
vi.mock('../media', async () => {
  const { FakeMedia } = await import('../media/fake');
  return { media: new FakeMedia() };
});
vi.mock('../feedback', async () => {
  const { FakeFeedback } = await import('../feedback/fake');
  return { feedback: new FakeFeedback() };
});
vi.mock('./index', async () => {
  const { FakeImClient } = await import('./fake');
  return { imClient: new FakeImClient(), msgStorage: { saveMsg: vi.fn() } };
});

const fakeMedia = media as FakeMedia;
const im = imClient as FakeImClient;
const partners = { myName: 'resident7', your: 'kefu1', groupId: 'g1' };
const picked = { tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size: 3, type: 'image/png' }] };

/**
 * The callback is attached to the result before uploadPicture attaches its own handlers, so the
 * answer arrives first, which is the order uploadPicture counts on. Without a body the upload
 * succeeds but the callback is not called, as with an answer that could not be read.
 */
function uploadAnswers(body: Record<string, unknown> | undefined, fails = false) {
  vi.mocked(uploadImg).mockImplementation((_request, callback: UploadCallback) => {
    const result = fails ? Promise.reject(new Error('upload failed')) : Promise.resolve({ statusCode: 200, data: '' });
    result.then(
      () => body && callback({ ...body, fileIndex: undefined }),
      () => undefined,
    );
    return { onProgress: () => undefined, abort: () => undefined, result };
  });
}

describe('sendImage', () => {
  beforeEach(() => {
    fakeMedia.calls.length = 0;
    im.calls.length = 0;
    (feedback as FakeFeedback).calls.length = 0;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('takes one photo, uploads it, sends it to the peer and files it as an own picture', async () => {
    fakeMedia.imageAnswers.push(picked);
    uploadAnswers({ data: 'http://f/p.png' });
    const message = await sendImage({ username: partners, chatType: 'singleChat', source: 'camera' });
    expect(fakeMedia.calls).toEqual([{ op: 'chooseImage', options: { count: 1, sourceType: ['camera'] } }]);
    expect(vi.mocked(uploadImg).mock.calls[0]![0]).toMatchObject({ filePath: 'blob:a' });
    expect(im.sent()).toEqual([message]);
    expect(message).toMatchObject({ type: 'img', url: 'http://f/p.png', from: 'resident7', to: 'kefu1', chatType: 'singleChat' });
    // The group mark comes from setGroup, which sendImage calls for a chatRoom alone.
    expect(message!.group).toBeUndefined();
    expect(msgStorage.saveMsg).toHaveBeenCalledWith(message, 'img');
  });

  it('sends a chat-room picture to the group, marked as a group message', async () => {
    fakeMedia.imageAnswers.push(picked);
    uploadAnswers({ data: 'http://f/p.png' });
    const message = await sendImage({ username: partners, chatType: 'chatRoom', source: 'album' });
    expect(message).toMatchObject({ to: 'g1', group: 'groupchat' });
  });

  // Cancelling is the user's own choice and shows no toast; the three upload failures end in the
  // same one. In each case the promise resolves with undefined instead of rejecting.
  it.each([
    ['the user chooses nothing', () => fakeMedia.imageAnswers.push(new Error(MEDIA_CANCELLED)), []],
    ['the upload fails', () => (fakeMedia.imageAnswers.push(picked), uploadAnswers(undefined, true)), ['图片发送失败']],
    [
      'the answer has no address',
      () => (fakeMedia.imageAnswers.push(picked), uploadAnswers({ msg: '文件过大' })),
      ['图片发送失败'],
    ],
    ['the answer is unreadable', () => (fakeMedia.imageAnswers.push(picked), uploadAnswers(undefined)), ['图片发送失败']],
  ])('sends nothing when %s', async (_label, arrange, expectedToasts) => {
    arrange();
    await expect(sendImage({ username: partners, chatType: 'singleChat', source: 'album' })).resolves.toBeUndefined();
    expect(im.sent()).toEqual([]);
    // Picks the toast titles out of the recorded feedback, so other kinds of feedback call would
    // not disturb the comparison.
    const shown = (feedback as FakeFeedback).calls.flatMap((call) => (call.op === 'showToast' ? [call.options.title] : []));
    expect(shown).toEqual(expectedToasts);
  });
});
