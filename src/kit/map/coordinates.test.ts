/*
 * Checks toTilePoint for both tile systems, including that latitude comes first in the answer.
 */
import { describe, expect, it } from 'vitest';
import { toTilePoint } from './coordinates';

describe('map coordinates', () => {
  it('draws backend points as they are on GCJ-02 tiles', () => {
    expect(toTilePoint({ latitude: 39.909, longitude: 116.39742 }, 'gcj02')).toEqual([39.909, 116.39742]);
  });

  it('shifts them back to WGS-84 for WGS-84 tiles, by the few hundred metres the systems differ in China', () => {
    const [lat, lng] = toTilePoint({ latitude: 39.909, longitude: 116.39742 }, 'wgs84');
    // Three digits allow a deviation below 0.0005 degrees, well under the shift of about 0.0014
    // expected here.
    expect(lat).toBeCloseTo(39.9076, 3);
    expect(lng).toBeCloseTo(116.3912, 3);
  });
});
