// Run time of the generated answer checks (virtual:answers/<domain>): fill what the app reads as
// missing with its default, then check the whole answer.

/** True when the answer body is one the pages can read; it may fill defaults in place first. */
export type AnswerCheck = (body: unknown) => boolean;

interface Fill {
  d?: unknown;
  p?: Record<string, Fill>;
  i?: Fill;
}

// The generated checks' shared tests: one copy each instead of one per member.
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const isFinite = Number.isFinite;
export const isText = (value: unknown) => typeof value === 'string';
export const isFlag = (value: unknown) => typeof value === 'boolean';
export const isList = (value: unknown, test: (item: unknown) => boolean) => Array.isArray(value) && value.every(test);

// A null stands for a missing member: backends send both.
function fillIn(value: unknown, fill: Fill): unknown {
  let filled = value;
  if ((filled === undefined || filled === null) && 'd' in fill) filled = JSON.parse(JSON.stringify(fill.d));
  if (fill.p && isRecord(filled)) {
    for (const [name, below] of Object.entries(fill.p)) {
      const member = fillIn(filled[name], below);
      if (member !== undefined) filled[name] = member;
    }
  }
  if (fill.i && Array.isArray(filled)) {
    for (let index = 0; index < filled.length; index += 1) filled[index] = fillIn(filled[index], fill.i);
  }
  return filled;
}

export function answerCheck(check: (value: unknown) => boolean, fill?: Fill): AnswerCheck {
  return (body) => {
    if (fill) fillIn(body, fill);
    return check(body);
  };
}
