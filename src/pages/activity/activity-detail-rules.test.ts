/*
 * Pins the pure rules behind the activity detail: phone masking, the bottom button, the records
 * handed to other pages, and what a tap on a work opens. Most cases are tables whose last columns
 * are the expected outcome. The hand-over tests share one detail record that leaves out the fee,
 * choir flag and upload state, so the defaults show up in the results.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomButtonOf,
  buildShareRecord,
  buildSignUpHandOver,
  buildUploadHandOver,
  cellMediaOf,
  hiddenPhone,
  likeToastText,
  mediaActionOf,
  shapeDetail,
} from './activity-detail-rules';

describe('hiddenPhone', () => {
  // The 15-character row shows that the tail is characters 8 to 11, not the last four: 1234 is
  // dropped and 8000 stays. Ten characters are too few to mask and pass unchanged.
  it.each([
    ['13800138000', '138****8000'],
    ['138001380001234', '138****8000'],
    ['1380013800', '1380013800'],
    ['', ''],
    [undefined, ''],
  ])('%s shows as "%s"', (phone, shown) => {
    expect(hiddenPhone(phone)).toBe(shown);
  });
});

describe('bottom button', () => {
  // State 7 and a missing state have no entry in the button table, so both fall back to the button
  // of state 0.
  it.each([
    [1, '立即报名', true],
    [0, '活动未开始', false],
    [2, '活动已开始', false],
    [3, '活动已开始', false],
    [4, '活动已结束', false],
    [7, '活动未开始', false],
    [undefined, '活动未开始', false],
  ])('state %s reads %s (enabled %s)', (state, text, enabled) => {
    expect(bottomButtonOf(state)).toEqual({ text, enabled });
  });

  // Being full replaces only an enabled button; the ended activity in the last row keeps its own
  // text.
  it.each([
    [1, 1, '名额已满', false],
    [1, 0, '立即报名', true],
    [4, 1, '活动已结束', false],
  ])('state %s with isFull %s reads %s (enabled %s)', (state, isFull, text, enabled) => {
    expect(bottomButtonOf(state, isFull)).toEqual({ text, enabled });
  });
});

describe('hand-over records', () => {
  const detail = {
    activityName: '老照片征集',
    involvedArea: 1,
    activityWorkType: 1,
    activityState: 4,
    zhActivityImageList: [{ imageAddr: '/a.svg' }, { imageAddr: '/b.svg' }],
    conductStartTime: '2024-06-03 09:00:00',
    conductEndTime: '2024-06-10 17:00:00',
  };

  // The id passes through with its type intact, '7' as text and 8 as a number. The second detail
  // has no picture list, which gives an empty cover.
  it('fill missing fee, choir and pictures with their defaults', () => {
    expect(buildSignUpHandOver(detail, '7')).toEqual({
      cover: '/a.svg',
      activityName: '老照片征集',
      activityId: '7',
      price: 0,
      involvedArea: 1,
      activityWorkType: 1,
      chorus: 0,
    });
    expect(buildSignUpHandOver({ entryCost: 50, chorus: 1 }, 8)).toMatchObject({ cover: '', price: 50, chorus: 1 });
  });

  // The expected dates keep the space that stood before the time, so a comparison with a bare date
  // would fail.
  it('cut the dates for the upload page', () => {
    expect(buildUploadHandOver(detail, 7)).toMatchObject({
      conductStartTime: '2024-06-03 ',
      conductEndTime: '2024-06-10 ',
      uploadState: 0,
      activityState: 4,
    });
  });

  it('shape the detail: fitted rich text and cut dates', () => {
    const shaped = shapeDetail({ ...detail, activityAbstract: '<img src="x">' }, (html) => `[${html}]`);
    expect(shaped).toMatchObject({ activityAbstract: '[<img src="x">]', conductStartTime: '2024-06-03 ' });
  });

  // The second build from the same detail must give the same link, with no id appended to an
  // earlier one.
  it('share the activity by its id once, whatever was shown before', () => {
    const share = buildShareRecord(detail, 7, 'https://h5.example/');
    expect(share).toEqual({
      link: 'https://h5.example/#/pages/download/download?type=1&commonId=7',
      title: '老照片征集',
      summary: '',
      imageUrl: '/a.svg',
    });
    expect(buildShareRecord(detail, 7, 'https://h5.example/').link).toBe(share.link);
  });
});

describe('works', () => {
  const picture = (imageAddr: string) => ({ type: 0, imageAddr });
  const video = (imageAddr: string) => ({ type: 1, imageAddr, cover: '/cover.svg' });

  // For work type 0 pictures win over a video even when the video stands between them, and a video
  // is opened only if it has an address. Other types go straight to the first video, skipping the
  // picture before it.
  it.each([
    ['pictures of a picture work', 0, [picture('/1'), video('/v'), picture('/2')], { kind: 'pictures', urls: ['/1', '/2'] }],
    ['the video of a picture work without pictures', 0, [video('/v')], { kind: 'video', entry: video('/v') }],
    ['nothing for an empty video address', 0, [video('')], { kind: 'none' }],
    ['nothing for no media', 0, [], { kind: 'none' }],
    ['the first video of a video work', 1, [picture('/1'), video('/v')], { kind: 'video', entry: video('/v') }],
  ])('a tap opens %s', (_what, workType, media, action) => {
    expect(mediaActionOf(workType, media)).toEqual(action);
  });

  // A video is drawn by its cover, a picture by its own address. The picture after the video has
  // no influence.
  it('draws a cell by its first media entry', () => {
    const work = { id: 1, name: '', isLike: false, count: 0, zhActivitySignUpImageList: [video('/v'), picture('/1')] };
    expect(cellMediaOf(work)).toEqual({ type: 'video', src: '/cover.svg' });
    expect(cellMediaOf({ ...work, zhActivitySignUpImageList: [picture('/1')] })).toEqual({ type: 'picture', src: '/1' });
  });

  // The flag is the state before the tap, so true means the like has just been taken back.
  it.each([
    [true, '取消点赞成功'],
    [false, '点赞成功'],
  ])('a like of a work liked before (%s) says %s', (was, text) => {
    expect(likeToastText(was)).toBe(text);
  });
});
