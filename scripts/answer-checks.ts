// The app's answer checks, generated from the catalogue's schemas when the bundle is built: plain
// JavaScript, one module per domain, so the app needs neither the schema library nor `new Function`
// (which its CSP forbids) to check what the backend answers.
import type { TSchema } from 'typebox';
import { Build } from 'typebox/schema';
import type { Plugin } from 'vite';
import { answerOf } from '../contract/answer';
import { schemas } from '../contract/schemas/index';

/** `import homeAnswers from 'virtual:answers/home'`: one check per operation of the domain; `virtual:answers/home/getIndexBanners`: one. */
export const ANSWERS_PREFIX = 'virtual:answers/';
const RESOLVED_PREFIX = `\0${ANSWERS_PREFIX}`;

/** Where the defaults of a schema go: a value for a missing member, and the members and items below. */
export interface Fill {
  d?: unknown;
  p?: Record<string, Fill>;
  i?: Fill;
}

type SchemaNode = {
  default?: unknown;
  type?: unknown;
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
};

/** The defaults of a schema as a tree of fills, or undefined when it has none. */
export function fillOf(schema: SchemaNode): Fill | undefined {
  const fill: Fill = {};
  if ('default' in schema) fill.d = schema.default;
  if (schema.type === 'object' && schema.properties) {
    const members = Object.entries(schema.properties).flatMap(([name, member]) => {
      const below = fillOf(member);
      return below ? [[name, below] as const] : [];
    });
    if (members.length > 0) fill.p = Object.fromEntries(members);
  }
  if (schema.type === 'array' && schema.items && !Array.isArray(schema.items)) {
    const below = fillOf(schema.items);
    if (below) fill.i = below;
  }
  return Object.keys(fill).length > 0 ? fill : undefined;
}

/** One operation's check as a self-contained expression: a function of the answer body. */
export function checkSource(schema: TSchema): string {
  const build = Build({}, schema);
  const functions = build.Functions();
  const code = functions.join('\n');
  // Only checks that stand alone: no regular expressions, formats or helpers of the library.
  if (build.External().variables.length > 0 || build.UseUnevaluated() || /\b(Guard|Hashing|External)\b/.test(code)) {
    throw new Error('this answer schema needs run-time helpers; keep answer schemas to plain members');
  }
  const single = functions.length === 1 ? /^const (check_\d+) = ([\s\S]*)$/.exec(functions[0]!) : null;
  if (single && build.Entry() === `${single[1]}(value)` && !single[2]!.includes(single[1]!)) return compact(single[2]!);
  return compact(`(() => {\n${functions.map((fn) => `${fn};`).join('\n')}\nreturn (value) => ${build.Entry()};\n})()`);
}

const PATH = String.raw`[\w$]+(?:\.[\w$]+)*`;

/**
 * The generated checks, shortened without changing what they accept (they travel with the first
 * screen): records tested by one helper, no presence test after an `=== undefined` one, no `&& true`.
 */
export function compact(code: string): string {
  let out = code
    .replace(
      new RegExp(String.raw`\(typeof (${PATH}) === "object" && \1 !== null && !\(Array\.isArray\(\1\)\)\)`, 'g'),
      'isRecord($1)',
    )
    .replace(
      new RegExp(String.raw`(${PATH})\.([\w$]+) === undefined \|\| \(!\("\2" in \1\) \|\| `, 'g'),
      '$1.$2 === undefined || (',
    )
    .replace(/ && true\)/g, ')')
    .replace(/Number\.isFinite\(/g, 'isFinite(')
    .replace(new RegExp(String.raw`typeof (${PATH}) === "string"`, 'g'), 'isText($1)')
    .replace(new RegExp(String.raw`typeof (${PATH}) === "boolean"`, 'g'), 'isFlag($1)')
    .replace(new RegExp(String.raw`Array\.isArray\((${PATH})\) && \1\.every\(`, 'g'), 'isList($1, ');
  // A required member's own test already fails on undefined, so its presence test says nothing more
  // (left as `true` for the minifier to drop).
  out = out.replace(new RegExp(String.raw`"([\w$]+)" in (${PATH})`, 'g'), (presence, name: string, owner: string) => {
    const member = `${owner}.${name}`.replace(/[.$]/g, (c) => `\\${c}`);
    const tests = [
      String.raw`typeof ${member} === "(?:string|number|boolean)"`,
      String.raw`(?:isFinite|isRecord|isText|isFlag|Array\.isArray)\(${member}\)`,
      String.raw`isList\(${member}, `,
    ];
    const unguarded = new RegExp(String.raw`(?<!${member} === undefined \|\| \()(?:${tests.join('|')})`);
    return unguarded.test(out) ? 'true' : presence;
  });
  // `every`'s index is only ever passed, never read, unless a tuple reads it.
  if (!/\bindex\b(?!\) =>)/.test(out.replace(/, index\) =>/g, ''))) out = out.replace(/, index\) =>/g, ') =>');
  return out;
}

type DomainSchemas = Record<string, { payload?: TSchema } | undefined>;

function domainSchemas(domain: string): DomainSchemas {
  const operations = (schemas as Record<string, DomainSchemas | undefined>)[domain];
  if (!operations) throw new Error(`no schemas for the domain "${domain}"`);
  return operations;
}

/** The module of one operation's check (`virtual:answers/<domain>/<name>`). */
export function operationAnswerModule(domain: string, name: string): string {
  const operations = domainSchemas(domain);
  if (!(name in operations)) throw new Error(`no schemas for ${domain}.${name}`);
  const payload = operations[name]?.payload;
  const fill = payload ? fillOf({ type: 'object', properties: { data: payload as SchemaNode } }) : undefined;
  return [
    "import { answerCheck, isFinite, isFlag, isList, isRecord, isText } from '@/api/answer-check';",
    `export default answerCheck(${checkSource(answerOf(payload))}${fill ? `, ${JSON.stringify(fill)}` : ''});`,
    '',
  ].join('\n');
}

/**
 * The module of one domain's checks, by operation name. Each check is a module of its own, so that
 * a screen binding one operation (Home) carries only that one.
 */
export function answersModule(domain: string): string {
  const names = Object.keys(domainSchemas(domain));
  const imports = names.map((name) => `import ${name} from '${ANSWERS_PREFIX}${domain}/${name}';`);
  return `${imports.join('\n')}\nexport default { ${names.join(', ')} };\n`;
}

export function answerChecks(): Plugin {
  return {
    name: 'tamsilo-answer-checks',
    resolveId(id) {
      return id.startsWith(ANSWERS_PREFIX) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return undefined;
      const [domain, name] = id.slice(RESOLVED_PREFIX.length).split('/') as [string, string | undefined];
      return name === undefined ? answersModule(domain) : operationAnswerModule(domain, name);
    },
  };
}
