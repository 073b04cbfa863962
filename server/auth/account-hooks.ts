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

export const personalDataErasers: PersonalDataEraser[] = [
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
