import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createSecret, hashSecret } from '../auth/secrets';
import { HOUR } from '../clock';
import type { StaffRow } from '../db/staff-repo';
import { forbidden, unauthorized } from '../errors';

export const STAFF_COOKIE = 'tamsilo_staff';
export const CSRF_HEADER = 'x-csrf-token';
/** A console session ends after 8 hours unused, and 24 hours after sign-in in any case. */
export const STAFF_SESSION_RULES = { idle: 8 * HOUR, absolute: 24 * HOUR } as const;

/** The CSRF token is derived from the session's secret, so it is bound to it and needs no storage. */
export function csrfTokenOf(sessionToken: string): string {
  return createHash('sha256').update(`csrf:${sessionToken}`).digest('base64url');
}

export function readCookie(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

function cookieOf(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  // Secure wherever the request came over https (directly or through a trusted proxy).
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${STAFF_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`;
}

export async function startStaffSession(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply, staff: StaffRow) {
  const token = createSecret();
  await app.repos.staff.createSession(Number(staff.id), hashSecret(token), app.clock.now());
  reply.header('set-cookie', cookieOf(request, token, STAFF_SESSION_RULES.absolute / 1000));
  return csrfTokenOf(token);
}

export async function endStaffSession(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  const token = readCookie(request, STAFF_COOKIE);
  if (token) await app.repos.staff.endSession(hashSecret(token));
  reply.header('set-cookie', cookieOf(request, '', 0));
}

export interface StaffAuth {
  staff: StaffRow;
  csrfToken: string;
}

/** The signed-in staff member of the request's cookie, or 401. */
export async function authenticateStaff(app: FastifyInstance, request: FastifyRequest): Promise<StaffAuth> {
  const token = readCookie(request, STAFF_COOKIE);
  if (!token || token.length > 100) throw unauthorized();
  const session = await app.repos.staff.findSession(hashSecret(token));
  const now = app.clock.now();
  if (
    !session ||
    now - session.last_used_at >= STAFF_SESSION_RULES.idle ||
    now - session.created_at >= STAFF_SESSION_RULES.absolute
  ) {
    throw unauthorized();
  }
  const staff = await app.repos.staff.findById(Number(session.staff_id));
  if (!staff || staff.disabled) throw unauthorized();
  await app.repos.staff.touchSession(Number(session.id), now);
  return { staff, csrfToken: csrfTokenOf(token) };
}

/** Writes carry the session's CSRF token in a header, which a page of another site cannot set. */
export function checkCsrf(request: FastifyRequest, csrfToken: string) {
  const sent = request.headers[CSRF_HEADER];
  if (typeof sent !== 'string' || sent !== csrfToken) throw forbidden('请求校验失败，请刷新页面后重试');
}
