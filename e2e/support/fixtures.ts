// The journeys' fixtures: each worker runs its own reference backend (free port, fresh data
// folder) serving the built app; `resident` is a new resident signed in through the SMS outbox,
// whose session the app holds exactly as after a sign-in.
import { test as base, expect, type Page } from '@playwright/test';
import type { SignInRecord } from '../../contract/schemas/login';
import { signInResident, startBackend, type Backend } from './backend';
import { isCspRefusal } from './csp';

let phones = 0;

/** A phone number of its own for each resident of a worker. */
function nextPhone(workerIndex: number): string {
  phones += 1;
  return `139${String(workerIndex % 100).padStart(2, '0')}${String(phones).padStart(6, '0')}`;
}

/** Opens the app and commits the sign-in record to its session store, saved copies written. */
export async function startSession(page: Page, record: SignInRecord): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => '__tamsiloDemo' in window);
  // A reload right after must find the secrets in the credential store, not only in memory.
  await page.evaluate(
    (value) => (window as unknown as { __tamsiloDemo: { login(r: unknown): Promise<void> } }).__tamsiloDemo.login(value),
    record,
  );
}

export const test = base.extend<{ resident: SignInRecord; cspGuard: void }, { backend: Backend }>({
  backend: [
    async ({}, use) => {
      const backend = await startBackend();
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => use(backend.baseURL),
  // Every journey's own page must keep to the CSP.
  cspGuard: [
    async ({ context }, use) => {
      const refusals: string[] = [];
      context.on('console', (message) => {
        if (isCspRefusal(message.text())) refusals.push(message.text());
      });
      await use();
      expect(refusals, 'CSP refusals').toEqual([]);
    },
    { auto: true },
  ],
  resident: async ({ backend, page }, use, testInfo) => {
    const record = await signInResident(backend.baseURL, nextPhone(testInfo.workerIndex));
    await startSession(page, record);
    await use(record);
  },
});

export { expect };
