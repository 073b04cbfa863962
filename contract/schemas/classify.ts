// Goods categories: icon rows, the two-level tree and the flat list.
import { Type, type Static } from 'typebox';
import type { NoParams } from '../operation';
import { closed, NoParamsSchema, open } from './common';

/**
 * Category answers share these two members, spread into larger records or used alone for the flat
 * list. The icon row and the tree's children use the same ClassifyIcon shape, which has no nodes
 * member, so the described tree ends at its second level. Changing a member here changes all three
 * answers.
 */
const classify = { classifyId: Type.Number(), classifyName: Type.String() };

export const ClassifyIcon = open({ ...classify, squareIcon: Type.String() });
export type ClassifyIcon = Static<typeof ClassifyIcon>;

export const QueryClassifyIconParams = closed({
  classifyLevel: Type.Integer({ errorMessage: '参数错误：classifyLevel 不正确' }),
  /** 0 Home, 1 Mall. */
  locationType: Type.Number(),
});
export type QueryClassifyIconParams = Static<typeof QueryClassifyIconParams>;
/**
 * Unlike the tree, this list has no default, so a missing answer is not described as an empty one.
 */
export const QueryClassifyIconPayload = Type.Array(ClassifyIcon);
export type QueryClassifyIconPayload = Static<typeof QueryClassifyIconPayload>;

export const GetClassifyTreeParams = NoParamsSchema;
export type GetClassifyTreeParams = NoParams;
// A missing tree counts as no categories.
export const GetClassifyTreePayload = Type.Array(
  open({ ...classify, longIcon: Type.String(), nodes: Type.Array(ClassifyIcon) }),
  { default: [] },
);
export type GetClassifyTreePayload = Static<typeof GetClassifyTreePayload>;

/**
 * PositiveId would not do here, since it refuses 0 and 0 is the value that asks for the top level.
 * Negative and fractional values are refused.
 */
export const GetClassifyListParams = closed({
  /** 0 for the top level. */
  pid: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER, errorMessage: '参数错误：pid 不正确' }),
});
export type GetClassifyListParams = Static<typeof GetClassifyListParams>;
/**
 * Records promise just the id and name; an icon sent along is allowed but does not appear in the
 * type.
 */
export const GetClassifyListPayload = Type.Array(open(classify));
export type GetClassifyListPayload = Static<typeof GetClassifyListPayload>;

export const classifySchemas = {
  queryClassifyIcon: { params: QueryClassifyIconParams, payload: QueryClassifyIconPayload },
  getClassifyTree: { params: GetClassifyTreeParams, payload: GetClassifyTreePayload },
  getClassifyList: { params: GetClassifyListParams, payload: GetClassifyListPayload },
};
