/*
 * Checks that upload state 1 or activity state 4 alone makes the works page view-only, that an
 * empty record does not, and that the title follows the flag.
 */
import { describe, expect, it } from 'vitest';
import { isViewOnly, uploadTitleOf } from './activity-upload-rules';

describe('works upload page', () => {
  it.each([
    [{ uploadState: 0, activityState: 1 }, false],
    [{}, false],
    [{ uploadState: 1, activityState: 1 }, true],
    [{ uploadState: 0, activityState: 4 }, true],
  ])('%o is view-only: %s', (info, view) => {
    expect(isViewOnly(info)).toBe(view);
    expect(uploadTitleOf(view)).toBe(view ? '查看作品' : '上传作品');
  });
});
