/*
 * Drives chooseAvatar through its choices and failures with a faked action sheet, picture chooser
 * and upload. The setup before each test prepares one picture and a successful upload, so a test
 * states just the step that differs. The outcomes to tell apart are a stored address, an empty
 * string for an answer without one, and undefined when the avatar stays as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadImg, type UploadCallback } from '@/api/storage';
import { feedback } from '@/kit/feedback';
import { MEDIA_CANCELLED, type Media } from '@/kit/media/definitions';
import { chooseAvatar } from './change-avatar';

vi.mock('@/kit/feedback', () => ({ feedback: { showActionSheet: vi.fn() } }));
// Keeps the real exports of the module, among them the PICTURE_TYPE that chooseAvatar sends, and
// replaces the upload alone.
vi.mock('@/api/storage', async (original) => ({ ...(await original<object>()), uploadImg: vi.fn() }));

/** An upload whose server answers `body` (a record the callback gets), or fails. */
function uploadAnswering(body: Record<string, unknown> | 'fail' | 'not-json') {
  vi.mocked(uploadImg).mockImplementation((_request, callback: UploadCallback) => {
    const result = body === 'fail' ? Promise.reject(new Error('upload failed')) : Promise.resolve({ statusCode: 200, data: '' });
    // Attached before chooseAvatar adds its own handlers to result, so the callback runs first and
    // its address wins; the later resolve('') then has no effect. For "not-json" the callback
    // never runs, and that resolve('') decides.
    if (typeof body === 'object') void result.then(() => callback({ ...body, fileIndex: undefined }));
    return { onProgress: () => undefined, abort: () => undefined, result };
  });
}

const media = { chooseImage: vi.fn<Media['chooseImage']>() };

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(media.chooseImage).mockResolvedValue({ tempFilePaths: ['blob:pic-1'], tempFiles: [] });
  uploadAnswering({ code: 200, msg: '', data: 'http://files/avatar-1.png' });
});

describe('changing the avatar', () => {
  it.each([
    [0, 'camera'],
    [1, 'album'],
  ])('sheet choice %d takes one picture from the %s and uploads it as kind 10', async (tapIndex, source) => {
    vi.mocked(feedback.showActionSheet).mockResolvedValue({ tapIndex });
    await expect(chooseAvatar(media)).resolves.toBe('http://files/avatar-1.png');
    expect(feedback.showActionSheet).toHaveBeenCalledWith({ itemList: ['拍照', '从相册选择'] });
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: [source] });
    expect(vi.mocked(uploadImg).mock.calls[0]![0]).toEqual({ filePath: 'blob:pic-1', fileType: 10 });
  });

  it('cancelling the sheet or the chooser changes nothing', async () => {
    // -1 matches no entry of the source list, so chooseAvatar returns before it opens the chooser.
    vi.mocked(feedback.showActionSheet).mockResolvedValue({ tapIndex: -1 });
    await expect(chooseAvatar(media)).resolves.toBeUndefined();
    expect(media.chooseImage).not.toHaveBeenCalled();

    vi.mocked(feedback.showActionSheet).mockResolvedValue({ tapIndex: 1 });
    // Cancelling is recognised by this exact message; chooseAvatar logs a warning for any other
    // error, though it also resolves undefined.
    vi.mocked(media.chooseImage).mockRejectedValue(new Error(MEDIA_CANCELLED));
    await expect(chooseAvatar(media)).resolves.toBeUndefined();
    expect(uploadImg).not.toHaveBeenCalled();
  });

  it.each<[string, Parameters<typeof uploadAnswering>[0], string | undefined]>([
    ['an answer without data empties the avatar', { code: 500, msg: '上传失败' }, ''],
    ['an answer that is not a record empties the avatar', 'not-json', ''],
    ['a failed upload leaves it as it was', 'fail', undefined],
  ])('%s', async (_, body, result) => {
    vi.mocked(feedback.showActionSheet).mockResolvedValue({ tapIndex: 1 });
    uploadAnswering(body);
    await expect(chooseAvatar(media)).resolves.toBe(result);
  });
});
