/*
 * Wraps answers in the shared envelope; failures repeat their status as code.
 */
import type { Envelope } from '../contract/operation';

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data };
}

export function fail(statusCode: number, msg: string): Envelope<null> {
  return { code: statusCode, msg, data: null };
}
