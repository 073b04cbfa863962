/*
 * Joins text fields into one canonical string, takes its HMAC-SHA256 as hex, and writes or checks
 * that digest as the `sign` member. Signing and checking share `canonical`, so a change to it
 * alters both at once.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Provider = 'alipay' | 'wxpay';
export type Fields = Record<string, string>;

/** Members in name order, `sign` left out, as both providers sign them. */
export function canonical(fields: Fields): string {
  return Object.keys(fields)
    .filter((name) => name !== 'sign')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
}

export function signFields(fields: Fields, key: string): string {
  return createHmac('sha256', key).update(canonical(fields)).digest('hex');
}

export function isSignatureValid(fields: Fields, key: string): boolean {
  const given = Buffer.from(fields.sign ?? '', 'utf8');
  const wanted = Buffer.from(signFields(fields, key), 'utf8');
  // timingSafeEqual throws on buffers of different lengths, so the length test must come first and
  // answers false for them.
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

/** Alipay's order text: form-encoded members, signed. */
export function toOrderText(fields: Fields, key: string): string {
  return new URLSearchParams({ ...fields, sign: signFields(fields, key) }).toString();
}

export function parseOrderText(text: string): Fields {
  return Object.fromEntries(new URLSearchParams(text));
}
