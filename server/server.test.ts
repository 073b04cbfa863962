import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInResident, startBackend, type Backend } from '../e2e/support/backend';
import { tokenHeader } from './test-support';

let distDir: string;
let backend: Backend;
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'tamsilo-dist-'));
  mkdirSync(distDir, { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Tamsilo 测试构建</title>');
  backend = await startBackend({ distDir });
}, 60_000);
afterAll(async () => {
  await backend?.stop();
  rmSync(distDir, { recursive: true, force: true });
});

describe('the backend as a process', () => {
  it('listens on a free port and serves the built app at /', async () => {
    expect(backend.baseURL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(backend.baseURL).not.toBe('http://127.0.0.1:8080/');
    const page = await fetch(backend.baseURL);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Tamsilo 测试构建');
  });

  it('signs a new resident in through the SMS outbox', async () => {
    const record = await signInResident(backend.baseURL, '13600000001');
    expect(record).toMatchObject({ customerPhone: '13600000001' });
    expect(record.token.length).toBeGreaterThan(20);
    const upload = await fetch(new URL('api/image/upload', backend.baseURL), {
      method: 'POST',
      headers: { 'CAPP-Qm-Admin-Token': 'not-a-token' },
    });
    expect(upload.status).toBe(401);
  });

  it('keeps its data in the fresh data folder and removes it on stop', async () => {
    // On PostgreSQL the tables live in the backend's own schema; the folder still holds its files.
    expect(existsSync(join(backend.dataDir, process.env.DATABASE_URL ? '' : 'tamsilo.db'))).toBe(true);
    const second = await startBackend({ distDir });
    expect(second.dataDir).not.toBe(backend.dataDir);
    await second.stop();
    expect(existsSync(second.dataDir)).toBe(false);
    await expect(fetch(second.baseURL)).rejects.toThrow();
  }, 60_000);

  it('runs a second instance over the same data: a resident of one signs in on the other', async () => {
    const second = await startBackend({ distDir, sameDataAs: backend });
    try {
      const record = await signInResident(backend.baseURL, '13600000002');
      const detail = await fetch(new URL('api/customer/customerDetail', second.baseURL), {
        headers: tokenHeader(record.token),
      });
      expect(detail.status).toBe(200);
      expect((await detail.json()).data).toMatchObject({ customerPhone: '13600000002' });
    } finally {
      await second.stop();
    }
    expect(existsSync(backend.dataDir)).toBe(true);
    expect((await fetch(backend.baseURL)).status).toBe(200);
  }, 60_000);
});
