import { badRequest } from '../errors';

export const MAX_PAGE_SIZE = 100;

/** Limit and offset of a page query; refuses page numbers below 1 and sizes outside 1..100. */
export function readPaging(pageNum: number | string, pageSize: number | string) {
  const num = Number(pageNum);
  const size = Number(pageSize);
  if (!Number.isInteger(num) || num < 1) throw badRequest('参数错误：pageNum 从 1 开始');
  if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) {
    throw badRequest(`参数错误：pageSize 应在 1 到 ${MAX_PAGE_SIZE} 之间`);
  }
  return { limit: size, offset: (num - 1) * size };
}

/** A page record of `list`, given the total row count. */
export function pageRecord<T>(list: T[], total: number, offset: number) {
  return { list, total, hasNextPage: offset + list.length < total };
}

/** A positive whole id from a query or body value. */
export function readId(value: number | string, name: string): number {
  const id = typeof value === 'number' ? value : value.trim() === '' ? Number.NaN : Number(value);
  if (!Number.isSafeInteger(id) || id <= 0) throw badRequest(`参数错误：${name} 不正确`);
  return id;
}

/** An optional id: empty text means none. */
export function readOptionalId(value: number | string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  return readId(value, name);
}
