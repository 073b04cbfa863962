// Building blocks shared by every domain's schemas.
import { Type, type TObjectOptions, type TProperties, type TSchema } from 'typebox';

/** What the app sends: nothing beyond the named members. */
export const closed = <P extends TProperties>(properties: P, options: TObjectOptions = {}) =>
  Type.Object(properties, { ...options, additionalProperties: false });

/** What the backend answers: the members the pages read; it may send more. */
export const open = <P extends TProperties>(properties: P, options: TObjectOptions = {}) =>
  Type.Object(properties, { ...options, additionalProperties: true });

/** Parameters of an operation that sends nothing. */
export const NoParamsSchema = closed({});

/** Identifiers: numbers when taken from a record, texts when taken from a route query. */
export const Id = Type.Union([Type.Number(), Type.String()]);

/**
 * A positive whole id in a request: a number, or digits that the backend reads as one. Typed as the
 * app holds it (a record's number or a route's text); refused with `参数错误：<name> 不正确`.
 */
export const PositiveId = (name: string) => {
  const errorMessage = `参数错误：${name} 不正确`;
  // The backend coerces digits to the integer branch; the text branch is how the app checks a route's id.
  return Type.Union(
    [
      Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, errorMessage }),
      Type.String({ pattern: '^[1-9][0-9]{0,14}$', errorMessage }),
    ],
    { errorMessage },
  );
};

/** An optional id: the empty text (tried first, so it is never read as 0) means none. */
export const OptionalId = (name: string) => {
  const errorMessage = `参数错误：${name} 不正确`;
  const [whole, digits] = PositiveId(name).anyOf;
  return Type.Union([Type.Literal('', { errorMessage }), whole, digits], { errorMessage });
};

/**
 * A text limited by its characters without the outer spaces, as the backend keeps it (`maxLength`
 * would count the spaces); each limit is refused with its own sentence. The backend's validator
 * knows the two keywords.
 */
export const TrimmedText = (limits: { min?: number; empty?: string; max?: number; tooLong?: string }) => {
  const { min, empty, max, tooLong } = limits;
  return Type.String({
    ...(min === undefined ? {} : { minTrimmedLength: min }),
    ...(max === undefined ? {} : { maxTrimmedLength: max }),
    errorMessage: {
      ...(empty === undefined ? {} : { minTrimmedLength: empty }),
      ...(tooLong === undefined ? {} : { maxTrimmedLength: tooLong }),
    },
  });
};

/** Most pictures one evaluation or refund request carries. */
export const MAX_PICTURES = 9;

/** Addresses of uploaded pictures, at most MAX_PICTURES; `empty` refuses a list without one. */
export const PictureList = (empty?: string) =>
  Type.Array(Type.String(), {
    ...(empty === undefined ? {} : { minItems: 1 }),
    maxItems: MAX_PICTURES,
    errorMessage: { ...(empty === undefined ? {} : { minItems: empty }), maxItems: `最多上传${MAX_PICTURES}张图片` },
  });

/** Stars of an evaluation, 1 to 5. */
export const EvaluationScore = Type.Integer({ minimum: 1, maximum: 5, errorMessage: '参数错误：score 应为 1 到 5' });

/** A whole number within [min, max], refused with the range spelt out. */
export const WholeInRange = (name: string, min: number, max: number) =>
  Type.Integer({ minimum: min, maximum: max, errorMessage: `参数错误：${name} 应在 ${min} 到 ${max} 之间` });

/** A filter value where the empty text means "no filter". The empty text is tried first so it is never read as 0. */
export const NumberOrEmpty = Type.Union([Type.Literal(''), Type.Number()]);

/** One of a few numbers (a tab, a sort, a kind), refused with `参数错误：<name> 不正确`. */
export const OneOf = (name: string, values: readonly number[]) =>
  Type.Number({ enum: [...values], errorMessage: `参数错误：${name} 不正确` });

/** One of a few numbers, or the empty text for "no filter" (tried first, so it is never read as 0). */
export const OneOfOrEmpty = (values: readonly number[], errorMessage: string) =>
  Type.Union([Type.Literal('', { errorMessage }), Type.Number({ enum: [...values], errorMessage })], { errorMessage });

/** A plain decimal, spaces around allowed. */
const DECIMAL_TEXT = '^\\s*[0-9]+(?:\\.[0-9]+)?\\s*$';

/**
 * A measure within [min, max]: a number, or its text as a route query holds it. The backend reads a
 * numeric text as the number, so its text branch sees only values already out of range; the
 * backend's validator knows `textMinimum`/`textMaximum`. Anything else is refused with `message`.
 */
export const MeasureInRange = (range: { min: number; max: number; message: string }) => {
  const errorMessage = range.message;
  return Type.Union(
    [
      Type.Number({ minimum: range.min, maximum: range.max, errorMessage }),
      Type.String({ pattern: DECIMAL_TEXT, textMinimum: range.min, textMaximum: range.max, errorMessage }),
    ],
    { errorMessage },
  );
};

/** A value that arrives as typed (text) or as a number, depending on where the page took it. */
export const NumberOrText = Type.Union([Type.Number(), Type.String()]);

/** Bounds of paging: past them an offset no longer fits the database's integers. */
export const PAGE_LIMITS = { maxPageNum: 10_000, maxPageSize: 100 } as const;

/** Paging members of every paged query: whole numbers within PAGE_LIMITS, else 400. */
export const pageQuery = {
  pageNum: WholeInRange('pageNum', 1, PAGE_LIMITS.maxPageNum),
  pageSize: WholeInRange('pageSize', 1, PAGE_LIMITS.maxPageSize),
};

/**
 * Payload of a paged query. The app reads a missing page, list or flag as an empty last page (the
 * defaults); the backend always sends all three.
 */
export const pageOf = <T extends TSchema>(item: T) =>
  open(
    {
      list: Type.Array(item, { default: [] }),
      hasNextPage: Type.Boolean({ default: false }),
      total: Type.Optional(Type.Number()),
    },
    { default: {} },
  );

/** Payload of an unpaged query: a record holding a list (a missing one read as empty). */
export const listOf = <T extends TSchema>(item: T) => open({ list: Type.Array(item, { default: [] }) }, { default: {} });
