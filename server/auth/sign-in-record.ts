/*
 * Turns a customer row, and for a sign-in also a freshly issued session, into the records of the
 * login contract. The sign-in record is built on top of the customer record, so a field added to
 * the latter appears in both.
 */
import type { CustomerRecord, SignInRecord } from '../../contract/schemas/login';
import type { CustomerRow } from '../db/customer-repo';
import { REGION_NAMINGS, regionFromColumns } from '../db/region-columns';
import { absoluteFileUrl } from '../files';
import type { Region } from './region';
import type { IssuedSession } from './sessions';

/** The IM user name of a customer; the IM hub maps it back the same way. */
export function emUserOf(customerId: number): string {
  return `resident${customerId}`;
}

export function toCustomerRecord(row: CustomerRow, origin: string): CustomerRecord {
  // The password hash is reduced to a flag of 1 or 0, so the hash itself stays out of the answer.
  return {
    customerId: row.id,
    customerPhone: row.phone,
    customerName: row.customer_name,
    customerNickname: row.customer_nickname,
    customerPhoto: absoluteFileUrl(origin, row.customer_photo),
    customerAge: row.customer_age,
    customerGender: row.customer_gender,
    ...(regionFromColumns(row as unknown as Record<string, unknown>, REGION_NAMINGS.addr, 'addr_') as unknown as Region),
    passwordState: row.password_hash ? 1 : 0,
  };
}

export function toSignInRecord(row: CustomerRow, session: IssuedSession, origin: string): SignInRecord {
  // The token and IM password must come from the session just issued: the session table keeps only
  // their hashes, so neither can be read back later.
  return {
    ...toCustomerRecord(row, origin),
    token: session.token,
    emUser: emUserOf(row.id),
    emPassword: session.emPassword,
  };
}
