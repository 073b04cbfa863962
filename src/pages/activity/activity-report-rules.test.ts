/*
 * Checks the rules of the activity report form: when the form is valid, which message blocks a
 * submission, how many works still fit, and how the hand-over text is parsed. The submission rows
 * start from one online, non-choir record and an empty report, and each overrides just the fields
 * its case needs.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyReport,
  isChoir,
  parseHandOver,
  roomFor,
  submitProblem,
  validateSubmit,
  worksHint,
  type ReportInfo,
} from './activity-report-rules';

const online: ReportInfo = {
  cover: '',
  activityName: '',
  activityId: 3,
  price: 0,
  involvedArea: 1,
  activityWorkType: 0,
  chorus: 0,
};
const done = { imageAddr: '/files/a.png', progress: 100 };
/**
 * Fills the seven fields a choir must give. The introduction is left out because it is optional,
 * as the last submission row confirms.
 */
const choir = {
  choirName: '夕阳红',
  singingRepertoire: '茉莉花',
  songwriter: '民歌',
  commanderName: '李',
  steelPartner: '张',
  headName: '王',
  teamPhoto: '/p.png',
};

describe('form validity', () => {
  // Each failing row breaks a single condition: a 10-character phone, an empty name, or an
  // unticked agreement.
  it.each([
    ['王', '1380013800', true, false],
    ['王', '13800138000', true, true],
    ['', '13800138000', true, false],
    ['王', '13800138000', false, false],
  ])('name "%s", phone %s, agreement %s: %s', (name, phone, checked, valid) => {
    expect(validateSubmit({ name, phone }, checked)).toBe(valid);
  });
});

describe('submission checks, in order', () => {
  const report = emptyReport(3);
  // Only the first problem is returned, so the order of checks matters: works, then the video
  // cover, then the choir fields. An involvedArea of 2 skips the first two, which lets the choir
  // rows pass no entries. Progress of 100 does not count as finished while the address is empty.
  it.each([
    ['no works', online, report, [], '请上传作品'],
    ['a work still uploading', online, report, [done, { imageAddr: '', progress: 40 }], '作品正在上传中'],
    ['a work at 100% without its address', online, report, [{ imageAddr: '', progress: 100 }], '作品正在上传中'],
    ['a video without cover', { ...online, activityWorkType: 1 }, report, [done], '请上传作品封面'],
    ['a video with its cover', { ...online, activityWorkType: 1 }, { ...report, cover: '/c.png' }, [done], undefined],
    ['finished pictures', online, report, [done, done], undefined],
    ['an offline activity without works', { ...online, involvedArea: 2 }, report, [], undefined],
    ['works first, then the choir', { ...online, chorus: 1 }, report, [], '请上传作品'],
    ['an offline choir without a name', { ...online, involvedArea: 2, chorus: '1' }, report, [], '请输入合唱团名称'],
    [
      'a choir without leader',
      { ...online, involvedArea: 2, chorus: 1 },
      { ...report, ...choir, headName: '' },
      [],
      '请输入团长姓名',
    ],
    [
      'a choir without photo',
      { ...online, involvedArea: 2, chorus: 1 },
      { ...report, ...choir, teamPhoto: '' },
      [],
      '请输入团队合照',
    ],
    ['a full choir, introduction empty', { ...online, involvedArea: 2, chorus: 1 }, { ...report, ...choir }, [], undefined],
  ])('%s', (_what, info, data, entries, problem) => {
    expect(submitProblem(info, data, entries)).toBe(problem);
  });

  // Empty text converts to 0 and undefined to NaN, so neither counts as a choir.
  it('reads the choir flag as a number or as its text', () => {
    expect([isChoir(1), isChoir('1'), isChoir(0), isChoir(''), isChoir(undefined)]).toEqual([true, true, false, false, false]);
  });
});

describe('works room and hint', () => {
  // The limit is 9 for type 0 and 1 for type 1, less what is there: 9 - 8 leaves 1.
  it.each([
    [0, 0, 9],
    [0, 8, 1],
    [0, 9, 0],
    [1, 0, 1],
    [1, 1, 0],
  ])('work type %d with %d entries leaves room for %d', (type, count, room) => {
    expect(roomFor(type, count)).toBe(room);
  });

  it('hints the limit', () => {
    expect([worksHint(0), worksHint(1)]).toEqual(['最多上传9张图片', '最多上传1个视频']);
  });
});

describe('hand-over parsing', () => {
  // Plain JSON without percent signs survives the decoding unchanged, so both forms parse. An
  // array is valid JSON but no record, hence undefined.
  it.each([
    [JSON.stringify({ activityId: 3 }), { activityId: 3 }],
    [encodeURIComponent(JSON.stringify({ activityId: 3 })), { activityId: 3 }],
    ['{broken', undefined],
    ['[1]', undefined],
    [undefined, undefined],
  ])('%s reads as %o', (text, value) => {
    expect(parseHandOver(text)).toEqual(value);
  });
});
