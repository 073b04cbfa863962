// Pins that would cover one another are set out side by side, in a small grid around their common
// centre, so each can be seen and tapped; a pin alone stays on its point.

/** A pin in screen pixels: `x`, `y` is its tip (bottom centre). */
export interface PinBox {
  id: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PinPlace {
  x: number;
  y: number;
}

const overlaps = (a: PinBox, b: PinBox, gap: number): boolean =>
  Math.abs(a.x - b.x) < (a.width + b.width) / 2 + gap && Math.abs(a.y - b.y) < (a.height + b.height) / 2 + gap;

/** Joins the sets of `pairs` over `count` members; answers each set as a list of members. */
function unite(count: number, pairs: Array<[number, number]>): number[][] {
  const parent = Array.from({ length: count }, (_, index) => index);
  const find = (index: number): number => (parent[index] === index ? index : (parent[index] = find(parent[index]!)));
  for (const [a, b] of pairs) parent[find(b)] = find(a);
  const sets = new Map<number, number[]>();
  for (let index = 0; index < count; index += 1) sets.set(find(index), [...(sets.get(find(index)) ?? []), index]);
  return [...sets.values()];
}

function overlappingPairs(pins: readonly PinBox[], gap: number): Array<[number, number]> {
  const pairs: Array<[number, number]> = [];
  for (let i = 0; i < pins.length; i += 1) {
    for (let j = i + 1; j < pins.length; j += 1) if (overlaps(pins[i]!, pins[j]!, gap)) pairs.push([i, j]);
  }
  return pairs;
}

/** A group's places: rows of about √n pins, each row centred, around the mean of their points. */
function placeGroup(members: readonly PinBox[], gap: number): PinBox[] {
  if (members.length === 1) return [...members];
  const cx = members.reduce((sum, pin) => sum + pin.x, 0) / members.length;
  const cy = members.reduce((sum, pin) => sum + pin.y, 0) / members.length;
  const cellW = Math.max(...members.map((pin) => pin.width)) + gap;
  const cellH = Math.max(...members.map((pin) => pin.height)) + gap;
  const columns = Math.ceil(Math.sqrt(members.length));
  const rows = Math.ceil(members.length / columns);
  // Rows from the top by the points' height, each row from the left by the points' order.
  const byHeight = [...members].sort((a, b) => a.y - b.y || a.x - b.x || a.id - b.id);
  return Array.from({ length: rows }, (_, row) =>
    byHeight.slice(row * columns, (row + 1) * columns).sort((a, b) => a.x - b.x || a.id - b.id),
  ).flatMap((line, row) =>
    line.map((pin, column) => ({
      ...pin,
      x: cx + (column - (line.length - 1) / 2) * cellW,
      y: cy + (row - (rows - 1) / 2) * cellH,
    })),
  );
}

/**
 * Where each pin is drawn, by id. Overlapping pins share a grid; grids that then meet are laid out
 * again as one, until nothing covers anything.
 */
export function spreadPins(pins: readonly PinBox[], gap = 4): Map<number, PinPlace> {
  let groups = unite(pins.length, overlappingPairs(pins, gap)).map((indices) => indices.map((index) => pins[index]!));
  for (;;) {
    const placed = groups.map((group) => placeGroup(group, gap));
    const drawn = placed.flat();
    const groupAt = placed.flatMap((members, at) => members.map(() => at));
    const meeting = overlappingPairs(drawn, gap)
      .map(([a, b]) => [groupAt[a]!, groupAt[b]!] as [number, number])
      .filter(([a, b]) => a !== b);
    if (meeting.length === 0) return new Map(drawn.map((pin) => [pin.id, { x: pin.x, y: pin.y }]));
    // Each round joins at least two groups, so this ends.
    groups = unite(groups.length, meeting).map((indices) => indices.flatMap((index) => groups[index]!));
  }
}
