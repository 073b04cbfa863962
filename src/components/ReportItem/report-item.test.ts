/*
 * Checks the pure functions behind the activity card at the values where their result changes:
 * date cutting, the avatar limit, the states and the city name.
 */
import { describe, expect, it } from 'vitest';
import { cutDate, describeCard, isLiveBadge, shortCityName } from './report-item';

const photos = (n: number) => Array.from({ length: n }, (_, i) => `/a/${i}.svg`);
const card = (isState: number, n: number) =>
  describeCard({ isState, photoList: photos(n), startTime: '2024-06-03 09:00:00', endTime: '2024-06-10 17:30:00' });

describe('activity card', () => {
  it('cuts both dates to the date and its blank', () => {
    // The cut keeps 11 characters, the blank included, so two blanks precede the hyphen and one
    // ends the text. A bare date has only 10 and comes back whole.
    expect(card(1, 0).time).toBe('2024-06-03  - 2024-06-10 ');
    expect(cutDate(undefined)).toBe('');
    expect(cutDate('2024-06-03')).toBe('2024-06-03');
  });

  // Five avatars still fit; the circle needs a sixth.
  it.each([
    [0, 0, false],
    [5, 5, false],
    [6, 5, true],
    [9, 5, true],
  ])('with %d avatars shows %d and the more circle: %s', (n, shown, more) => {
    const look = card(1, n);
    expect(look.avatars).toHaveLength(shown);
    expect(look.more).toBe(more);
  });

  it.each([
    [4, true, '活动结束'],
    [0, false, '我要报名'],
    [1, false, '我要报名'],
    [3, false, '我要报名'],
  ])('state %d: ended %s, label %s', (isState, ended, label) => {
    expect(card(isState, 0)).toMatchObject({ ended, label });
  });

  it.each([
    [1, true],
    [3, true],
    [0, false],
    [2, false],
    [4, false],
  ])('online badge of state %d is live: %s', (state, live) => {
    expect(isLiveBadge(state)).toBe(live);
  });

  // Only the first 市 goes, so 海东市市 keeps its second one.
  it.each([
    ['北京市', '北京'],
    ['海东市市', '海东市'],
    ['大理白族自治州', '大理白族自治州'],
  ])('city %s shows as %s', (name, shown) => {
    expect(shortCityName(name)).toBe(shown);
  });
});
