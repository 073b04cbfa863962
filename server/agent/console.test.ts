/*
 * Checks that the staff chat console is served under /agent/ with a strict content policy, and
 * that its script uses no call that turns strings into markup. The page requests go through one
 * shared app, while the last case reads the script from disk in CONSOLE_DIR, the folder the server
 * serves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test-support';
import { CONSOLE_DIR } from './console';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('service console', () => {
  it('serves its page at /agent/ under a script policy of its own origin only', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/agent/' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(answer.body).toContain('Tamsilo 客服工作台');
    expect(answer.headers['content-security-policy']).toMatch(/default-src 'self'/);
    // Script and styles therefore have to stay in files of their own; inline ones would be blocked
    // by the browser.
    expect(answer.headers['content-security-policy']).not.toMatch(/unsafe-inline/);
    // Pictures from this origin only: an outside address in a chat never reaches the staff's browser.
    expect(answer.headers['content-security-policy']).toMatch(/img-src 'self';/);
  });

  it.each(['/agent/agent.js', '/agent/agent.css'])('serves %s', async (url) => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(200);
  });

  it('redirects /agent to the page', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/agent' });
    expect(answer.statusCode).toBe(301);
    expect(answer.headers.location).toBe('/agent/');
  });

  it("never writes markup from strings, so residents' texts cannot become markup", () => {
    // This is a plain text search, so even a mention of these names in a comment of agent.js fails
    // the case.
    const script = readFileSync(join(CONSOLE_DIR, 'agent.js'), 'utf8');
    expect(script).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/);
  });
});
