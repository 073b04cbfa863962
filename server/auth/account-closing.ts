import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  closingSummarySources,
  personalDataErasers,
  type ClosingSummary,
  type ClosingSummarySource,
  type PersonalDataEraser,
} from './account-hooks';

export async function summariseClosing(
  app: FastifyInstance,
  customerId: number,
  sources: readonly ClosingSummarySource[] = closingSummarySources,
): Promise<ClosingSummary> {
  const summary: ClosingSummary = { integral: 0, surplusVOS: [] };
  for (const source of sources) await source({ db: app.db, repos: app.repos, customerId }, summary);
  return summary;
}

/** The customer's own upload behind a stored "/files/..." address, if it is one. */
async function ownUploadPath(app: FastifyInstance, customerId: number, stored: string): Promise<string | undefined> {
  if (!stored.startsWith('/files/')) return undefined;
  const upload = await app.repos.uploads.findByPath(stored.slice('/files/'.length));
  return upload && upload.customer_id === customerId ? upload.path : undefined;
}

/**
 * Closes the account: every session (and with it the IM password) ends, personal data is erased
 * domain by domain, and the phone is free to register as a new customer.
 */
export async function closeAccount(
  app: FastifyInstance,
  customerId: number,
  erasers: readonly PersonalDataEraser[] = personalDataErasers,
): Promise<void> {
  const customer = await app.repos.customers.findById(customerId);
  if (!customer) return;
  const avatar = await ownUploadPath(app, customerId, customer.customer_photo);
  // Check-up report pictures are health data: their files go with the records.
  const reportFiles: string[] = [];
  for (const stored of await app.repos.health.reportPicturesOf(customerId)) {
    const path = await ownUploadPath(app, customerId, stored);
    if (path) reportFiles.push(path);
  }
  await app.db.transaction(async () => {
    const now = app.clock.now();
    // No session has id 0, so this ends all of them.
    await app.repos.sessions.revokeOthers(customerId, 0, now);
    for (const erase of erasers) await erase({ db: app.db, repos: app.repos, customerId, now });
  });
  for (const path of avatar ? [avatar, ...reportFiles] : reportFiles) removeFile(app, path);
}

function removeFile(app: FastifyInstance, relativePath: string) {
  try {
    unlinkSync(join(app.settings.dataDir, 'files', relativePath));
  } catch (error) {
    // Already gone is fine; anything else is worth knowing but must not undo the closing.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') app.log.warn({ err: error }, 'personal file not removed');
  }
}
