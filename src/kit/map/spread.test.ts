/*
 * Checks spreadPins through its results: pins apart stay put, crowded pins end up uncovered, and a
 * pair keeps its order and centre.
 */
import { describe, expect, it } from 'vitest';
import { spreadPins, type PinBox } from './spread';

const pin = (id: number, x: number, y: number, width = 56, height = 60): PinBox => ({ id, x, y, width, height });

/** Whether any two drawn pins still cover each other. */
function anyOverlap(pins: PinBox[], places: Map<number, { x: number; y: number }>): boolean {
  // The answered place replaces x and y, while the size stays that of the pin.
  const drawn = pins.map((p) => ({ ...p, ...places.get(p.id)! }));
  // Compares each pair once without the gap; edges that just touch do not count as overlapping.
  return drawn.some((a, i) =>
    drawn
      .slice(i + 1)
      .some((b) => Math.abs(a.x - b.x) < (a.width + b.width) / 2 && Math.abs(a.y - b.y) < (a.height + b.height) / 2),
  );
}

describe('spreadPins', () => {
  it('leaves pins that do not touch on their points', () => {
    const pins = [pin(1, 10, 100), pin(2, 200, 100), pin(3, 10, 300)];
    expect([...spreadPins(pins)]).toEqual([
      [1, { x: 10, y: 100 }],
      [2, { x: 200, y: 100 }],
      [3, { x: 10, y: 300 }],
    ]);
  });

  // In the chain, the outer pins are 80 apart and do not touch, but the middle one joins them.
  // Five pins on 200, 200 fill a row at x 140, 200, 260 and one at 170, 230.
  it.each([
    ['two on one point', [pin(1, 100, 100), pin(2, 100, 100)]],
    ['two a little apart', [pin(1, 100, 100), pin(2, 130, 120)]],
    ['a chain of three', [pin(1, 100, 100), pin(2, 140, 100), pin(3, 180, 100)]],
    ['five on one point', [1, 2, 3, 4, 5].map((id) => pin(id, 200, 200))],
    ['the demo stores of one city', [pin(1, 164, 320), pin(2, 182, 357), pin(3, 210, 347), pin(4, 240, 410), pin(5, 222, 436)]],
  ])('sets out %s so that none covers another', (_name, pins) => {
    // Confirms that the input really overlaps, or the check after spreading would prove nothing.
    expect(anyOverlap(pins, new Map(pins.map((p) => [p.id, p])))).toBe(true);
    const places = spreadPins(pins);
    expect(places.size).toBe(pins.length);
    expect(anyOverlap(pins, places)).toBe(false);
  });

  it('keeps two pins in their left-to-right order, side by side around their centre', () => {
    // Given right pin first. The cell is 56 + 4 = 60 wide around x 115, so pin 3 lands at 85 and
    // pin 7 at 145.
    const places = spreadPins([pin(7, 130, 100), pin(3, 100, 100)]);
    expect(places.get(3)!.x).toBeLessThan(places.get(7)!.x);
    expect((places.get(3)!.x + places.get(7)!.x) / 2).toBeCloseTo(115);
    expect(places.get(3)!.y).toBeCloseTo(100);
  });
});
