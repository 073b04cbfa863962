/** Characters as people count them. */
const lengthOf = (text: string) => [...text].length;

/** The part of Ajv that adds a keyword checked by a plain function. */
interface KeywordHost {
  getKeyword(keyword: string): unknown;
  addKeyword(definition: {
    keyword: string;
    type: 'string';
    schemaType: 'number';
    validate: (limit: number, data: string) => boolean;
  }): unknown;
}

/**
 * Limits of a text as the resident sees it: its characters without the outer spaces, which the
 * handlers trim before keeping it (`maxLength` would count them).
 */
export const TRIMMED_LENGTH = {
  minTrimmedLength: (limit: number, text: string) => lengthOf(text.trim()) >= limit,
  maxTrimmedLength: (limit: number, text: string) => lengthOf(text.trim()) <= limit,
} as const;

/** The value of a text that holds a number, as `minimum`/`maximum` bound a number. */
const valueOf = (text: string) => (text.trim() === '' ? Number.NaN : Number(text));
export const TEXT_VALUE = {
  textMinimum: (limit: number, text: string) => valueOf(text) >= limit,
  textMaximum: (limit: number, text: string) => valueOf(text) <= limit,
} as const;

/** The text keywords of the params schemas: trimmed lengths, and the bounds of a number written as text. */
export function textKeywords<A extends KeywordHost>(ajv: A): A {
  for (const [keyword, validate] of Object.entries({ ...TRIMMED_LENGTH, ...TEXT_VALUE })) {
    if (!ajv.getKeyword(keyword)) ajv.addKeyword({ keyword, type: 'string', schemaType: 'number', validate });
  }
  return ajv;
}
