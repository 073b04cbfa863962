/*
 * Checks the ruler's arithmetic as plain functions, with no component or scrolling. Three shared
 * scales feed the tests: two with whole steps and one with steps of 0.1, where floating-point
 * error would show. The tests go from drawing ticks to converting between scroll distance and
 * value, then to the ends, typed input and label clipping.
 */
import { describe, expect, it } from 'vitest';
import { cutLabels, endAt, offsetOf, rowLength, snapTyped, ticksOf, valueAt, type RulerScale } from './ruler-geometry';

/**
 * A margin of 20 plus the 2-unit line makes 22 units a tick, the factor used in the distances
 * below.
 */
const scale = (scrollStart: number, scrollEnd: number, by = 1, byFixed = 0): RulerScale => ({
  scrollStart,
  scrollEnd,
  by,
  byFixed,
  maginR: 20,
});
const height = scale(30, 250);
const weight = scale(30, 200);
const sugar = scale(0, 20, 0.1, 1);

describe('ruler', () => {
  // Both ends get a tick, so there is one more tick than steps: (250 - 30) / 1 + 1 = 221, with
  // labels at indexes 0, 10 … 220, which makes 23.
  it.each([
    ['height', height, 221, '30', '250', 23],
    ['weight', weight, 171, '30', '200', 18],
    ['systolic', scale(30, 200), 171, '30', '200', 18],
    ['diastolic', scale(30, 200), 171, '30', '200', 18],
    ['sugar', sugar, 201, '0.0', '20.0', 21],
  ])('gives the %s ruler %i ticks labelled %s to %s every tenth tick', (_name, s, count, first, last, labels) => {
    const ticks = ticksOf(s);
    expect(ticks).toHaveLength(count);
    const labelled = ticks.filter((tick) => tick.label !== undefined);
    expect(labelled).toHaveLength(labels);
    expect(labelled[0]!.label).toBe(first);
    expect(labelled[labelled.length - 1]!.label).toBe(last);
    expect(ticks.every((tick, index) => tick.long === (index % 10 === 0))).toBe(true);
  });

  it('labels the sugar ruler 0.0, 1.0, 2.0 …', () => {
    expect(
      ticksOf(sugar)
        .filter((tick) => tick.long)
        .slice(0, 3)
        .map((tick) => tick.label),
    ).toEqual(['0.0', '1.0', '2.0']);
  });

  it('reads the nearest tick at 22 units a tick', () => {
    expect(valueAt(sugar, 57 * 22)).toBe('5.7');
    // 10 units past tick 57 is 57.45 ticks and rounds down; 12 units past is 57.55 and rounds up
    // to 58.
    expect(valueAt(sugar, 57 * 22 + 10)).toBe('5.7');
    expect(valueAt(sugar, 57 * 22 + 12)).toBe('5.8');
    expect(valueAt(height, 145 * 22)).toBe('175');
  });

  it.each([
    [height, -40, '30'],
    [height, 99_999, '250'],
    [sugar, 99_999, '20.0'],
  ])('keeps readings within the ends', (s, offset, value) => expect(valueAt(s, offset)).toBe(value));

  it('places a value under the marker and measures the row', () => {
    expect(offsetOf(height, 175)).toBe(145 * 22);
    expect(offsetOf(sugar, 5.6)).toBeCloseTo(56 * 22);
    expect(offsetOf(weight, 10)).toBe(0);
    // The row is the window's width plus the 220 gaps between 221 ticks, so the last tick can
    // still reach the centre marker.
    expect(rowLength(height, 606)).toBe(606 + 220 * 22);
    expect(rowLength(sugar, 750)).toBeCloseTo(750 + 200 * 22);
  });

  it.each([
    [0, 1000, 'start'],
    [5, 1000, 'start'],
    [6, 1000, undefined],
    [994, 1000, undefined],
    [995, 1000, 'end'],
  ])('at %i of %i is at the end %s', (left, max, end) => expect(endAt(left, max)).toBe(end));

  // 5.74 lies 57.4 ticks along and snaps to tick 57. Numbers beyond the scale go to the nearer
  // end, while text that is no number gives undefined instead of an end.
  it.each([
    ['5.74', sugar, 5.7],
    ['300', height, 250],
    ['12', height, 30],
    ['abc', height, undefined],
    ['', height, undefined],
  ])('snaps the typed %s', (text, s, value) => expect(snapTyped(s, text)).toBe(value));
});

describe('cutLabels', () => {
  // Half a pixel of tolerance absorbs rounding: 99.6 is not below 99.5 and 300.4 is not above
  // 300.5. A label wholly outside the window counts as cut too.
  it.each([
    ['whole inside', { left: 120, right: 150 }, false],
    ['cut at the left edge', { left: 90, right: 130 }, true],
    ['cut at the right edge', { left: 280, right: 310 }, true],
    ['touching both edges', { left: 100, right: 300 }, false],
    ['out of sight', { left: 0, right: 30 }, true],
    ['within half a pixel', { left: 99.6, right: 300.4 }, false],
  ])('a label %s is cut: %s', (_name, label, cut) => {
    expect(cutLabels([label], { left: 100, right: 300 })).toEqual([cut]);
  });
});
