// Shared by the console's server tests: a signed-in staff member calling the console's catalogue.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { adminCatalogue, type AdminOperation } from '../../contract/admin/catalogue';
import { createTestApp, formBody, signInByCode, type TestApp } from '../test-support';
import { CSRF_HEADER, STAFF_COOKIE } from './staff-session';

export const DEMO_ADMIN = { account: 'admin', password: 'admin2024' };
export const STRONG_PASSWORD = 'Desk-work-2031!';

type Catalogue = typeof adminCatalogue;

export interface StaffClient {
  cookie: string;
  csrfToken: string;
  call<D extends keyof Catalogue>(
    domain: D,
    name: keyof Catalogue[D] & string,
    params?: object,
    options?: { csrf?: string | null },
  ): Promise<LightMyRequestResponse>;
}

export function callAdmin(app: FastifyInstance, operation: AdminOperation, params: object, headers: Record<string, string>) {
  const url = `/api${operation.path}`;
  if (operation.encoding === 'json') {
    return app.inject({
      method: operation.method,
      url,
      headers: { ...headers, 'content-type': 'application/json' },
      payload: JSON.stringify(params),
    });
  }
  const query = operation.encoding === 'query' ? `?${formBody(params as Record<string, string>)}` : '';
  return app.inject({ method: operation.method, url: `${url}${query}`, headers });
}

export async function signInStaff(app: FastifyInstance, account: string, password: string): Promise<StaffClient> {
  const answer = await callAdmin(app, adminCatalogue.session.signIn, { account, password }, {});
  if (answer.statusCode !== 200) throw new Error(`signIn ${answer.statusCode}: ${answer.body}`);
  const setCookie = String(answer.headers['set-cookie']);
  const cookie = setCookie.split(';')[0]!;
  if (!cookie.startsWith(`${STAFF_COOKIE}=`)) throw new Error('no staff cookie');
  const csrfToken = answer.json<{ data: { csrfToken: string } }>().data.csrfToken;
  return {
    cookie,
    csrfToken,
    call(domain, name, params = {}, options = {}) {
      const operation = adminCatalogue[domain][name] as AdminOperation;
      const csrf = options.csrf === undefined ? csrfToken : options.csrf;
      return callAdmin(app, operation, params, { cookie, ...(csrf === null ? {} : { [CSRF_HEADER]: csrf }) });
    },
  };
}

/** A new account of the role, made by the demo admin; answers it signed in. */
export async function staffOfRole(
  app: FastifyInstance,
  admin: StaffClient,
  role: 'admin' | 'operator' | 'service',
  account: string,
) {
  const made = await admin.call('staff', 'createStaff', { account, displayName: account, role, password: STRONG_PASSWORD });
  if (made.statusCode !== 200) throw new Error(`createStaff ${made.statusCode}: ${made.body}`);
  return signInStaff(app, account, STRONG_PASSWORD);
}

/**
 * A fresh app with the three a console content test plays: an operator who may edit, a service
 * agent who may not, and a resident who sees the result. `n` keeps the accounts apart per file.
 */
export async function consoleCast(n: number, residentPhone: string) {
  const t: TestApp = await createTestApp();
  const admin = await signInStaff(t.app, DEMO_ADMIN.account, DEMO_ADMIN.password);
  const operator = await staffOfRole(t.app, admin, 'operator', `yunying${n}`);
  const service = await staffOfRole(t.app, admin, 'service', `kefu${n}`);
  const resident = await signInByCode(t.app, residentPhone);
  return { t, operator, service, resident };
}
