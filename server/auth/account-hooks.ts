import type { Db } from '../db/database';
import type { Repos } from '../db/repos';

export interface AccountHookContext {
  db: Db;
  repos: Repos;
  customerId: number;
  now: number;
}

/**
 * Erases one domain's personal data of a closing account, inside the closing transaction.
 * Rows that records must keep (orders and the like) stay, stripped of what names the person.
 * A domain with personal rows adds its eraser here.
 */
export type PersonalDataEraser = (context: AccountHookContext) => Promise<void>;

/** Shorter names and address lines match too much unrelated text to be erased by their letters. */
const MIN_NAME = 2;
const MIN_ADDRESS = 4;

/** The phone, names and address lines of an account, as audit entries may have written them. */
export async function personalTextsOf(db: Db, customerId: number): Promise<string[]> {
  const customer = await db.kysely
    .selectFrom('customer')
    .select(['phone', 'customer_name', 'customer_nickname'])
    .where('id', '=', customerId)
    .executeTakeFirst();
  const addresses = await db.kysely
    .selectFrom('address')
    .select(['name', 'phone', 'detail'])
    .where('customer_id', '=', customerId)
    .execute();
  const consignees = await db.kysely
    .selectFrom('shop_order')
    .select(['consignee_name', 'consignee_phone', 'consignee_address'])
    .where('customer_id', '=', customerId)
    .execute();
  const phones = [customer?.phone, ...addresses.map((a) => a.phone), ...consignees.map((o) => o.consignee_phone)];
  const names = [
    customer?.customer_name,
    customer?.customer_nickname,
    ...addresses.map((a) => a.name),
    ...consignees.map((o) => o.consignee_name),
  ];
  const lines = [...addresses.map((a) => a.detail), ...consignees.map((o) => o.consignee_address)];
  const kept = (list: (string | null | undefined)[], min: number) =>
    list.map((text) => text?.trim() ?? '').filter((text) => text.length >= min && !text.startsWith('closed:'));
  return [...kept(phones, 5), ...kept(names, MIN_NAME), ...kept(lines, MIN_ADDRESS)];
}

export const personalDataErasers: PersonalDataEraser[] = [
  // First: it reads the phone, names and addresses the erasers below take away.
  async ({ db, repos, customerId }) => {
    await repos.staff.eraseFromAudit(await personalTextsOf(db, customerId));
  },
  ({ repos, customerId }) => repos.socialBindings.removeAllOf(customerId),
  ({ repos, customerId }) => repos.feedback.eraseContactsOf(customerId),
  ({ repos, customerId }) => repos.addresses.removeAllOf(customerId),
  ({ repos, customerId }) => repos.orders.eraseConsigneesOf(customerId),
  ({ repos, customerId }) => repos.visits.eraseAddressesOf(customerId),
  ({ repos, customerId }) => repos.health.removeAllOf(customerId),
  ({ repos, customerId }) => repos.signInDays.removeAllOf(customerId),
  ({ repos, customerId }) => repos.volunteers.removeAllOf(customerId),
  // Last: the customer row itself, once the others no longer need it.
  ({ repos, customerId, now }) => repos.accounts.anonymise(customerId, now),
];

/** What an account gives up when closed: remaining points and remaining service uses. */
export interface ClosingSummary {
  integral: number;
  surplusVOS: { serverName: string; number: number }[];
}

/** Adds one domain's share to the summary (the points domain its balance, service orders their uses). */
export type ClosingSummarySource = (context: Omit<AccountHookContext, 'now'>, summary: ClosingSummary) => Promise<void>;

export const closingSummarySources: ClosingSummarySource[] = [
  async ({ repos, customerId }, summary) => {
    for (const row of await repos.orders.openPackagesOf(customerId)) {
      summary.surplusVOS.push({ serverName: row.name, number: Number(row.visits_total) - Number(row.visits_booked) });
    }
    summary.integral = await repos.points.balanceOf(customerId);
  },
];
