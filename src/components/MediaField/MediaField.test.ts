/*
 * Drives the media field inside a small fixture page, with uploads and the image or video chooser
 * replaced by fakes that the tests answer by hand. A test queues what the chooser will return,
 * taps the add tile, then settles the started uploads in whatever order it needs. Assertions read
 * the page's `v-model` list, the tiles on screen and the calls the fakes recorded. `flushPromises`
 * stands between a step and its check because the field reacts to answers asynchronously.
 */
import 'fake-indexeddb/auto';
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import { PICTURE_TYPE } from '@/api/storage';
import { storedEntry, toWork, type MediaEntry } from '@/composables/use-media-field';
import { media } from '@/kit/media';
import { FakeMedia } from '@/kit/media/fake';
import { uploader } from '@/kit/upload';
import { FakeUploader } from '@/kit/upload/fake';
import { msgTimeOut } from '@/utils/utils';
import MediaField from './MediaField.vue';

// The other helpers of the module stay real; `msgTimeOut` alone becomes a spy, so a test can check
// that it was not called.
vi.mock('@/utils/utils', async (original) => ({ ...(await original<object>()), msgTimeOut: vi.fn() }));

let uploads: FakeUploader;
let chooser: FakeMedia;

// Fresh fakes per test keep upload indexes starting at 0 and the chooser's queue and call log
// empty. The spies are arrow functions that read `uploads` and `chooser` when called, so they
// reach the current test's fakes.
beforeEach(() => {
  vi.clearAllMocks();
  uploads = new FakeUploader();
  chooser = new FakeMedia();
  vi.spyOn(uploader, 'upload').mockImplementation((options) => uploads.upload(options));
  vi.spyOn(media, 'chooseImage').mockImplementation((options) => chooser.chooseImage(options));
  vi.spyOn(media, 'chooseVideo').mockImplementation((options) => chooser.chooseVideo(options));
  vi.spyOn(media, 'previewImage').mockImplementation((options) => chooser.previewImage(options));
});

/**
 * The body of an upload answer is JSON text, not an object, and the stored address sits in its
 * `data`: `stored('a.png')` carries `/files/a.png`.
 */
const stored = (name: string) => ({ statusCode: 200, data: JSON.stringify({ msg: '操作成功', data: `/files/${name}` }) });
const picked = (...paths: string[]) => ({
  tempFilePaths: paths,
  tempFiles: paths.map((path) => ({ path, size: 1, type: 'image/png' })),
});

/** The fixture page: a works section holding the field. */
function page(props: Record<string, unknown> = {}, initial: MediaEntry[] = []) {
  const Fixture = defineComponent({
    components: { MediaField },
    // The list lives in the parent's ref, so additions, progress and deletions are observed as the
    // page would receive them through `v-model`.
    setup: () => ({ works: ref<MediaEntry[]>(initial), props }),
    template: `<section><MediaField v-model="works" v-bind="props" /></section>`,
  });
  return mount(Fixture);
}
type Page = ReturnType<typeof page>;
/**
 * `vm` exposes the ref already unwrapped, which the cast tells the type checker. `toWork` reduces
 * an entry to address, type and progress, so `toEqual` does not have to know its other fields.
 */
const works = (wrapper: Page) => (wrapper.vm as unknown as { works: MediaEntry[] }).works.map(toWork);
const tiles = (wrapper: Page) => wrapper.findAll('.media-field__open');
const addTile = (wrapper: Page) => wrapper.find('.media-field__add');

async function addPictures(wrapper: Page, ...paths: string[]) {
  // Queue the answer before the click, since the click is what makes the field ask the chooser. A
  // click with nothing queued is how the cancel test below gets its cancelled choice.
  chooser.imageAnswers.push(picked(...paths));
  await addTile(wrapper).trigger('click');
  await flushPromises();
}

describe('MediaField', () => {
  it('binds each answer to its own entry whatever order the answers come in', async () => {
    const wrapper = page();
    await addPictures(wrapper, 'blob:a', 'blob:b', 'blob:c');
    // All three uploads have started before any is answered, in the order picked. The first row
    // uses the constant and the others the literal, which also pins `PICTURE_TYPE` to 10 and its
    // form value to a string.
    expect(uploads.uploads.map((u) => [u.options.filePath, u.options.formData])).toEqual([
      ['blob:a', { imageType: String(PICTURE_TYPE) }],
      ['blob:b', { imageType: '10' }],
      ['blob:c', { imageType: '10' }],
    ]);
    // The answers come out of order on purpose: `c` finishes first, `a` later, and `b` only
    // reaches 40. Binding answers by arrival would put `/files/c.png` into the first entry.
    uploads.uploads[1]!.progress(40);
    uploads.uploads[2]!.answer(stored('c.png'));
    await flushPromises();
    uploads.uploads[0]!.answer(stored('a.png'));
    await flushPromises();
    expect(works(wrapper)).toEqual([
      { imageAddr: '/files/a.png', type: 0, progress: 100 },
      { imageAddr: '', type: 0, progress: 40 },
      { imageAddr: '/files/c.png', type: 0, progress: 100 },
    ]);
    // `get` takes the first match, so a bar still drawn on the finished `a` would be found instead
    // of the one at 40.
    expect(wrapper.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('40');
  });

  it('aborts the upload of a deleted entry, and the later entries keep their own progress and address', async () => {
    const wrapper = page();
    await addPictures(wrapper, 'blob:a', 'blob:b', 'blob:c');
    uploads.uploads[0]!.progress(70);
    await wrapper.findAll('.media-field__delete')[0]!.trigger('click');
    await flushPromises();
    expect(uploads.uploads.map((u) => u.aborted)).toEqual([true, false, false]);

    // From here the two indexes differ: the fake keeps the aborted upload in its list, while the
    // entry is gone from the model. `uploads[1]` therefore belongs to entry 0 and `uploads[2]` to
    // entry 1, and a field that remembered positions would write to the wrong entry.
    uploads.uploads[2]!.progress(55);
    uploads.uploads[1]!.answer(stored('b.png'));
    await flushPromises();
    expect(works(wrapper)).toEqual([
      { imageAddr: '/files/b.png', type: 0, progress: 100 },
      { imageAddr: '', type: 0, progress: 55 },
    ]);
    // Deleting a finished entry has nothing to abort.
    await wrapper.findAll('.media-field__delete')[0]!.trigger('click');
    expect(uploads.uploads[1]!.aborted).toBe(false);
    expect(works(wrapper)).toEqual([{ imageAddr: '', type: 0, progress: 55 }]);
  });

  // The tile repeats the server's `msg` on a refusal, but a blank one such as `"  "` falls back to
  // the general failure text. A 200 without an address is a failure too, and its `msg` of `ok` is
  // not shown.
  it.each([
    // [what happened, how the upload ends, what the tile says]
    ['a failed upload', (u: FakeUploader) => u.uploads[0]!.fail(), '上传失败'],
    [
      'an answer without an address',
      (u: FakeUploader) => u.uploads[0]!.answer({ statusCode: 200, data: '{"msg":"ok"}' }),
      '上传失败',
    ],
    [
      'a refused upload',
      (u: FakeUploader) => u.uploads[0]!.answer({ statusCode: 400, data: '{"msg":"文件类型不支持"}' }),
      '文件类型不支持',
    ],
    [
      'a rate refusal',
      (u: FakeUploader) => u.uploads[0]!.answer({ statusCode: 429, data: '{"msg":"图片上传过于频繁，请稍后再试"}' }),
      '图片上传过于频繁，请稍后再试',
    ],
    [
      'a quota refusal',
      (u: FakeUploader) => u.uploads[0]!.answer({ statusCode: 429, data: '{"msg":"今日图片上传已达上限，请明天再试"}' }),
      '今日图片上传已达上限，请明天再试',
    ],
    [
      'a refusal without a text',
      (u: FakeUploader) => u.uploads[0]!.answer({ statusCode: 413, data: '{"msg":"  "}' }),
      '上传失败',
    ],
  ])('after %s the entry offers a retry that uploads the same file again', async (_name, settle, told) => {
    const wrapper = page();
    await addPictures(wrapper, 'blob:a');
    // Progress moves off 0 first, so that the 0 expected after the retry proves a reset.
    uploads.uploads[0]!.progress(30);
    await flushPromises();
    expect(tiles(wrapper)[0]!.attributes('aria-label')).toBe('正在上传');
    settle(uploads);
    await flushPromises();
    expect(tiles(wrapper)[0]!.attributes('aria-label')).toBe(`${told}，点击重试`);
    expect(wrapper.get('.media-field__failed').text()).toBe(`${told}点击重试`);

    // A retry reuses the entry: the model still holds one, while a second upload with the same
    // path is added to the fake's list. Its answer at index 1 then completes that entry.
    await tiles(wrapper)[0]!.trigger('click');
    expect(wrapper.find('.media-field__failed').exists()).toBe(false);
    expect(uploads.uploads).toHaveLength(2);
    expect(uploads.uploads[1]!.options.filePath).toBe('blob:a');
    expect(works(wrapper)).toEqual([{ imageAddr: '', type: 0, progress: 0 }]);
    uploads.uploads[1]!.answer(stored('a.png'));
    await flushPromises();
    expect(works(wrapper)).toEqual([{ imageAddr: '/files/a.png', type: 0, progress: 100 }]);
    expect(tiles(wrapper)[0]!.attributes('aria-label')).toBe('查看图片');
  });

  it('asks the chooser only for the room left and hides the add tile when full', async () => {
    const wrapper = page({ max: 3 }, [storedEntry('/files/old.png')]);
    await addPictures(wrapper, 'blob:a');
    await addPictures(wrapper, 'blob:b', 'blob:c', 'blob:d');
    // The count is the room left: 3 - 1 stored = 2, then 3 - 2 = 1. Three paths are queued for the
    // second choice, yet the list must stop at 3. The `op` test narrows the call's type and yields
    // `false` for another kind of call.
    expect(chooser.calls.map((call) => call.op === 'chooseImage' && call.options?.count)).toEqual([2, 1]);
    expect(works(wrapper)).toHaveLength(3);
    expect(addTile(wrapper).exists()).toBe(false);
    await wrapper.findAll('.media-field__delete')[0]!.trigger('click');
    expect(addTile(wrapper).exists()).toBe(true);
  });

  it('adds nothing when the chooser is cancelled', async () => {
    const wrapper = page();
    await addTile(wrapper).trigger('click');
    await flushPromises();
    expect(works(wrapper)).toEqual([]);
    expect(uploads.uploads).toEqual([]);
  });

  it('takes one video, then offers no add tile', async () => {
    const wrapper = page({ kind: 'video', addText: '上传作品' });
    chooser.videoAnswers.push({ tempFilePath: 'blob:v', duration: 12, size: 1, type: 'video/mp4' });
    await addTile(wrapper).trigger('click');
    await flushPromises();
    expect(chooser.calls[0]).toEqual({ op: 'chooseVideo', options: { sourceType: ['album', 'camera'], maxDuration: 60 } });
    expect(uploads.uploads[0]!.options.url).toMatch(/\/video\/upload$/);
    expect(works(wrapper)).toEqual([{ imageAddr: '', type: 1, progress: 0 }]);
    // No `max` is passed here, and the upload is still unanswered: a single video entry is enough
    // to remove the add tile.
    expect(addTile(wrapper).exists()).toBe(false);
    uploads.uploads[0]!.answer(stored('v.mp4'));
    await flushPromises();
    expect(wrapper.find('.media-field__play').exists()).toBe(true);
  });

  it('shows stored entries read-only and previews the pictures from the tapped one', async () => {
    const wrapper = page({ readonly: true }, [storedEntry('/files/1.png'), storedEntry('/files/2.png')]);
    expect(wrapper.find('.media-field__delete').exists()).toBe(false);
    expect(addTile(wrapper).exists()).toBe(false);
    // Tapping the second tile must hand over the whole list with its own address as `current`, so
    // the viewer can move to the neighbours.
    await tiles(wrapper)[1]!.trigger('click');
    expect(chooser.calls).toEqual([
      { op: 'previewImage', options: { urls: ['/files/1.png', '/files/2.png'], current: '/files/2.png' } },
    ]);
    expect(msgTimeOut).not.toHaveBeenCalled();
  });

  it('aborts the uploads still running when the page goes away', async () => {
    const wrapper = page();
    await addPictures(wrapper, 'blob:a', 'blob:b');
    uploads.uploads[1]!.answer(stored('b.png'));
    await flushPromises();
    wrapper.unmount();
    // Unmounting aborts `a`, which is still open, and leaves the answered `b` alone, the same rule
    // as for deleting.
    expect(uploads.uploads.map((u) => u.aborted)).toEqual([true, false]);
  });
});
