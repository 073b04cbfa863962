/*
 * Holds the generated answer checks to the schemas they come from. For each operation a valid
 * answer is built from its schema, spoiled member by member, and every sample must get the same
 * verdict from the generated check as from typebox's own `Value.Check`. The remaining tests look
 * at the generated module text, at a schema the generator must refuse, and at the fills drawn from
 * schema defaults.
 */
import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { answerOf } from '../contract/answer';
import { catalogue } from '../contract/catalogue';
import { schemas } from '../contract/schemas/index';
import { isFlag, isList, isRecord, isText } from '../src/api/answer-check';
import { answersModule, checkSource, fillOf, operationAnswerModule } from './answer-checks';

/** The generated check as the app runs it (a test may evaluate code; the app never does). */
function evaluate(source: string): (value: unknown) => boolean {
  // These keys become the parameter names the generated source refers to, so a check that uses
  // another helper fails here with a ReferenceError. Keys and values are listed in the same order,
  // which pairs each name with its function.
  const helpers = { isRecord, isFinite: Number.isFinite, isText, isFlag, isList };
  return new Function(...Object.keys(helpers), `return ${source};`)(...Object.values(helpers)) as (value: unknown) => boolean;
}

/** A valid answer and, for every member in it, that answer with the member spoiled in each way. */
function variants(valid: unknown): unknown[] {
  const spoilers = [undefined, null, 'text', 7, true, [], {}, [null]];
  // Starts with the valid answer and three values that are no answer at all. For `{ msg: '', data:
  // { a: 1 } }` the walk adds eight variants for each of msg, data and a, making 28.
  const out: unknown[] = [valid, 'not json', null, []];
  // `replace` rebuilds the whole answer around a changed node, so each variant differs from the
  // valid one in one place and the valid one is never altered.
  const walk = (node: unknown, replace: (value: unknown) => unknown) => {
    if (Array.isArray(node)) {
      node.forEach((item, index) => walk(item, (value) => replace(node.map((other, at) => (at === index ? value : other)))));
      return;
    }
    if (!isRecord(node)) return;
    for (const [name, member] of Object.entries(node as Record<string, unknown>)) {
      const put = (value: unknown) => {
        const copy: Record<string, unknown> = { ...(node as Record<string, unknown>) };
        // Deleting the member tests a missing one, which is not the same as a member present with
        // the value undefined.
        if (value === undefined) delete copy[name];
        else copy[name] = value;
        return replace(copy);
      };
      for (const spoiler of spoilers) out.push(put(spoiler));
      walk(member, put);
    }
  };
  walk(valid, (value) => value);
  return out;
}

const withPayload = Object.entries(schemas).flatMap(([domain, operations]) =>
  Object.entries(operations as Record<string, { payload?: TSchema }>).map(([name, entry]) => ({
    label: `${domain}.${name}`,
    schema: answerOf(entry.payload),
    payload: entry.payload,
  })),
);

describe('generated answer checks', () => {
  it.each(withPayload.map((entry) => [entry.label, entry] as const))(
    '%s accepts exactly what the schema accepts',
    (_label, { schema, payload }) => {
      const check = evaluate(checkSource(schema));
      // A full answer: every optional member present too, so that each one gets spoiled.
      const valid = { msg: '', data: payload ? Value.Create(Type.Required(payload as never) as TSchema) : null };
      // Making every member required does not suit every payload; where the result fails the
      // schema, a plain created payload is used instead.
      const samples = variants(Value.Check(schema, valid) ? valid : { msg: '', data: Value.Create(payload!) });
      // Four samples are there before any member is spoiled, so more than four proves that the
      // walk reached one.
      expect(samples.length).toBeGreaterThan(4);
      // The sample stands on both sides so that a mismatch prints the answer that caused it.
      for (const sample of samples) expect([sample, check(sample)]).toEqual([sample, Value.Check(schema, sample)]);
    },
  );

  it('has a check for every operation of every domain, and needs no evaluation in the app', () => {
    for (const [domain, operations] of Object.entries(catalogue)) {
      const module = answersModule(domain);
      for (const name of Object.keys(operations)) {
        // The domain's module has to import each operation's check from that operation's own
        // module.
        expect(module).toContain(`import ${name} from 'virtual:answers/${domain}/${name}';`);
        const check = operationAnswerModule(domain, name);
        expect(check).toContain('export default answerCheck(');
        expect(check).not.toMatch(/new Function|eval\(/);
      }
    }
  });

  it('refuses a schema whose check would need the library at run time', () => {
    // A pattern is one such case; the generator must throw, not leave the rule out.
    expect(() => checkSource(answerOf(Type.Object({ code: Type.String({ pattern: '^[0-9]+$' }) })))).toThrow(/run-time helpers/);
  });

  it('turns defaults into fills, members and items alike', () => {
    const schema = Type.Object(
      {
        list: Type.Array(Type.Object({ tags: Type.Array(Type.String(), { default: [] }) }), { default: [] }),
        name: Type.String(),
      },
      { default: {} },
    );
    // `name` has no default and so leaves no entry, while the default of `tags` is kept beneath
    // the items of `list`. A schema without defaults gives undefined, not an empty fill.
    expect(fillOf(schema as never)).toEqual({ d: {}, p: { list: { d: [], i: { p: { tags: { d: [] } } } } } });
    expect(fillOf(Type.Object({ name: Type.String() }) as never)).toBeUndefined();
  });
});
