/*
 * Checks that only type 1 fills a label with its colour, while types 2 and 0 share the white style
 * with coloured text.
 */
import { describe, expect, it } from 'vitest';
import { labelStyle } from './labels';

describe('goods labels', () => {
  it.each([
    [1, { backgroundColor: '#C62828', color: '#ffffff', border: '1px solid #C62828' }],
    [2, { backgroundColor: '#ffffff', color: '#C62828', border: '1px solid #C62828' }],
    [0, { backgroundColor: '#ffffff', color: '#C62828', border: '1px solid #C62828' }],
  ])('type %i is drawn %o', (type, style) => {
    expect(labelStyle({ type, colour: '#C62828' })).toEqual(style);
  });
});
