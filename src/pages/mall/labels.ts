import type { Label } from '@contract/schemas/mall-records';

/** A label of type 1 is filled with its colour (white text, no border); any other is white with a thin border in its colour. */
export function labelStyle(label: Pick<Label, 'type' | 'colour'>): Record<string, string> {
  if (label.type === 1) return { backgroundColor: label.colour, color: '#ffffff', border: `1px solid ${label.colour}` };
  return { backgroundColor: '#ffffff', color: label.colour, border: `1px solid ${label.colour}` };
}
