/*
 * Holds the operation catalogue, the handlers, the routes and the schemas against each other. The
 * catalogue is flattened into one list, which is compared with the handler map in both directions;
 * the entries that have a handler then get a route check and, where they take params, a schema
 * check. One app, started before the tests, answers the route checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from '../contract/catalogue';
import type { Operation } from '../contract/operation';
import { findSchemas } from './contract';
import type { OperationHandler } from './operation-handler';
import { handlers } from './routes/index';
import { createTestApp, type TestApp } from './test-support';

/** Catalogue entries still without a handler; each domain's issue removes its names. */
const KNOWN_MISSING = ``
  .trim()
  .split('\n')
  .filter((line) => line !== '')
  .flatMap((line) => {
    // A line holds a domain, a colon and a space, then names parted by spaces: "shop: list detail"
    // gives shop.list and shop.detail.
    const [domain, names] = line.split(': ');
    return names!.split(' ').map((name) => `${domain}.${name}`);
  });

const entries = Object.entries(catalogue).flatMap(([domain, operations]) =>
  Object.entries(operations as Record<string, Operation>).map(([name, operation]) => ({ domain, name, operation })),
);
/**
 * A domain with no handlers at all gives undefined here instead of throwing.
 */
const handlerOf = (domain: string, name: string) =>
  (handlers as Record<string, Record<string, OperationHandler> | undefined>)[domain]?.[name];
/**
 * Worked out while the module loads, because it.each needs its rows before beforeAll has started
 * the app.
 */
const handled = entries.filter(({ domain, name }) => handlerOf(domain, name));

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('catalogue coverage', () => {
  it('lacks handlers for exactly the known-missing operations', () => {
    const missing = entries.filter(({ domain, name }) => !handlerOf(domain, name)).map((e) => `${e.domain}.${e.name}`);
    console.info(`${missing.length} of ${entries.length} operations still lack a handler`);
    // The order counts too, so known names must stand in catalogue order. A name whose handler has
    // since been added fails here until it is taken off the list.
    expect(missing).toEqual(KNOWN_MISSING);
  });

  it('has handlers only for catalogue operations', () => {
    const names = new Set(entries.map((e) => `${e.domain}.${e.name}`));
    const extra = Object.entries(handlers).flatMap(([domain, map]) =>
      Object.keys(map ?? {}).filter((name) => !names.has(`${domain}.${name}`)),
    );
    expect(extra).toEqual([]);
  });

  it.each(handled.map((e) => [`${e.domain}.${e.name}`, e] as const))(
    '%s is routed at its method and path',
    async (_label, { operation }) => {
      expect(t.app.hasRoute({ method: operation.method, url: `/api${operation.path}` })).toBe(true);
      // Sent without params or token, so a refusal is fine: any status but 404 passes as long as
      // the JSON answer carries msg.
      const answer = await t.app.inject({ method: operation.method, url: `/api${operation.path}` });
      expect(answer.statusCode).not.toBe(404);
      expect(answer.json()).toHaveProperty('msg');
    },
  );

  it.each(handled.filter((e) => e.operation.encoding !== 'none').map((e) => [`${e.domain}.${e.name}`, e] as const))(
    '%s validates a closed params schema, or one echoing an answer of its domain',
    (_label, { domain, name }) => {
      const entry = findSchemas(domain, name);
      type Shape = { type?: string; additionalProperties?: unknown; items?: Shape };
      const given = entry?.params as Shape | undefined;
      // A list body (one element per order item) is closed in its elements.
      const params = given?.type === 'array' ? given.items : given;
      // A handled operation without a schema entry leaves params undefined and fails here.
      expect(params?.type).toBe('object');
      if (entry?.echoes === undefined) expect(params?.additionalProperties).toBe(false);
      else expect(findSchemas(domain, entry.echoes)?.payload).toBeDefined();
    },
  );
});
