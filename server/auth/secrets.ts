import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** An opaque secret of 256 random bits, URL-safe. */
export function createSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens and IM passwords are random, so one SHA-256 pass is enough to store them. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function createSmsCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

/** Keyed, so that a copy of the table alone does not give the 10 000 codes away. */
export function hashSmsCode(key: Buffer, phone: string, code: string): string {
  return createHmac('sha256', key).update(`${phone}:${code}`).digest('hex');
}

export function equalHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
