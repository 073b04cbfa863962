/*
 * Pins down the signature format, the query parser and the verdicts of verifyQuery. Expected
 * signatures are mostly hashed here from text written out by hand, so a change in sorting, joining
 * or encoding shows up as a mismatch. The verdict cases instead start from computeSignature and
 * alter one thing about the request.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { computeSignature, parseQueryText, signQuery, verifyQuery, type QueryPair } from './sign';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

describe('location service signature', () => {
  it('signs the path with the parameters sorted by name, then the secret key', () => {
    const pairs: QueryPair[] = [
      ['key', 'K1'],
      ['get_polygon', '0'],
      ['id', '110000'],
    ];
    // The pairs go in as key, get_polygon, id and are hashed as get_polygon, id, key. The secret
    // follows the last value with no separator, hence "K1SK".
    expect(computeSignature('/ws/district/v1/getchildren', pairs, 'SK')).toBe(
      md5('/ws/district/v1/getchildren?get_polygon=0&id=110000&key=K1SK'),
    );
  });

  it('answers the path, the sorted query and the signature last', () => {
    const link = signQuery('/ws/district/v1/list', [['key', 'K1']], 'SK');
    expect(link).toBe(`/ws/district/v1/list?key=K1&sig=${md5('/ws/district/v1/list?key=K1SK')}`);
  });

  it('signs decoded values and sends them encoded', () => {
    const link = signQuery(
      '/ws/place/v1/suggestion',
      [
        ['keyword', '北京'],
        ['key', 'K'],
      ],
      'SK',
    );
    expect(link).toContain('keyword=%E5%8C%97%E4%BA%AC');
    // The hash covers the raw characters although the link carries them percent-encoded. Hashing
    // the encoded text would give another signature.
    expect(link.endsWith(`&sig=${md5('/ws/place/v1/suggestion?key=K&keyword=北京SK')}`)).toBe(true);
  });

  it('parses query text, decoding names and values', () => {
    // The empty part between the two & signs is skipped, and a name without "=" gets an empty
    // value.
    expect(parseQueryText('key=0&keyword=%E5%8C%97&&flag')).toEqual([
      ['key', '0'],
      ['keyword', '北'],
      ['flag', ''],
    ]);
    // The escape is cut short, so decodeURIComponent throws; callers have to catch it.
    expect(() => parseQueryText('key=%E5%8')).toThrow();
  });

  describe('verifyQuery', () => {
    const path = '/ws/district/v1/list';
    // Computed without a sig pair, because verifyQuery takes sig out before it recomputes the
    // hash.
    const sig = computeSignature(path, [['key', 'K']], 'SK');

    it.each<[string, QueryPair[], string]>([
      [
        'a signed request',
        [
          ['key', 'K'],
          ['sig', sig],
        ],
        'ok',
      ],
      [
        'a signature in upper case',
        [
          ['key', 'K'],
          ['sig', sig.toUpperCase()],
        ],
        'ok',
      ],
      ['no signature', [['key', 'K']], 'bad-signature'],
      [
        'a changed signature',
        [
          ['key', 'K'],
          ['sig', sig.replace(/^./, (c) => (c === '0' ? '1' : '0'))],
        ],
        'bad-signature',
      ],
      [
        'an added parameter',
        [
          ['key', 'K'],
          ['extra', '1'],
          ['sig', sig],
        ],
        'bad-signature',
      ],
      [
        'a changed key',
        [
          ['key', 'X'],
          ['sig', sig],
        ],
        'bad-signature',
      ],
      [
        'two signatures',
        [
          ['key', 'K'],
          ['sig', sig],
          ['sig', sig],
        ],
        'bad-signature',
      ],
    ])('%s → %s', (_label, pairs, verdict) => {
      expect(verifyQuery(path, pairs, 'K', 'SK')).toBe(verdict);
    });

    it('refuses a request signed with the right secret but a foreign key', () => {
      // The signature itself is valid here, which is the way to reach 'bad-key': the key is
      // compared after the signature has passed.
      const foreign = computeSignature(path, [['key', 'OTHER']], 'SK');
      expect(
        verifyQuery(
          path,
          [
            ['key', 'OTHER'],
            ['sig', foreign],
          ],
          'K',
          'SK',
        ),
      ).toBe('bad-key');
    });
  });
});
