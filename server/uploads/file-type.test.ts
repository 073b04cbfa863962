/*
 * Feeds hand-built file heads to detectFileType and compares the whole answer. Known signatures
 * must give their mime and extension; foreign, near-miss and cut-short heads must give null.
 */
import { describe, expect, it } from 'vitest';
import { detectFileType } from './file-type';

/**
 * Strings go through latin1 so that each character becomes exactly one byte; with no arguments the
 * result is an empty buffer.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))));

describe('detectFileType', () => {
  it.each([
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg', 'jpg'],
    ['png', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), 'image/png', 'png'],
    ['gif', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif', 'gif'],
    ['webp', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp', 'webp'],
    ['mp4', bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0]), 'video/mp4', 'mp4'],
    ['mov', bytes([0, 0, 0, 0x14], 'ftypqt  ', [0, 0, 2, 0]), 'video/quicktime', 'mov'],
    ['webm', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'video/webm', 'webm'],
  ])('recognises %s', (_label, head, mime, ext) => {
    expect(detectFileType(head)).toEqual({ mime, ext });
  });

  // The WAVE head passes the RIFF check and fails only at bytes 8 to 11; the cut PNG matches four
  // of the eight signature bytes.
  it.each([
    ['a Windows executable', bytes('MZ', [0x90, 0, 3, 0, 0, 0, 4, 0])],
    ['a Linux executable', bytes([0x7f], 'ELF', [2, 1, 1, 0])],
    ['an SVG picture', bytes('<svg xmlns="http')],
    ['a RIFF file that is not WEBP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['a truncated PNG signature', bytes([0x89], 'PNG')],
    ['nothing', bytes()],
  ])('refuses %s', (_label, head) => {
    expect(detectFileType(head)).toBeNull();
  });
});
