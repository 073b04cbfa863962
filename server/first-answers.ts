// The document the app starts from, with Home's first public answers written into it as data (a
// `<script type="application/json">` block, which the CSP lets be: it never runs) and a preload of
// the first banner's picture, so the picture loads beside the script instead of after it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FIRST_ANSWERS_ID, HOME_FIRST_QUERIES, keyOfQuery } from '../contract/first-answers';

/** JSON that stays data inside a script element: no "<" ("</script>", "<!--"), ">" or "&", no line separators. */
export function embedJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The picture of the first Home banner, when the answer has one at an http(s) address. */
export function firstBannerPicture(answers: Record<string, unknown>): string | undefined {
  const envelope = answers[keyOfQuery(HOME_FIRST_QUERIES[0]!)] as
    { data?: { list?: Array<{ advertising?: unknown }> } } | undefined;
  const picture = envelope?.data?.list?.[0]?.advertising;
  if (typeof picture !== 'string') return undefined;
  try {
    const url = new URL(picture);
    // As written: the picture's own src must name the very same address.
    return url.protocol === 'http:' || url.protocol === 'https:' ? picture : undefined;
  } catch {
    return undefined;
  }
}

/** The built index.html with the answers and the picture's preload at the top of its head. */
export function composeDocument(template: string, answers: Record<string, unknown>): string {
  if (Object.keys(answers).length === 0) return template;
  const picture = firstBannerPicture(answers);
  const head = [
    picture ? `<link rel="preload" as="image" href="${escapeAttribute(picture)}" fetchpriority="high">` : '',
    `<script type="application/json" id="${FIRST_ANSWERS_ID}">${embedJson(answers)}</script>`,
  ].join('');
  // Right after the title: ahead of the scripts and styles, so the picture is asked for first.
  const at = template.indexOf('</title>');
  if (at < 0) return template;
  const end = at + '</title>'.length;
  return `${template.slice(0, end)}${head}${template.slice(end)}`;
}

const FORWARDED = ['x-forwarded-proto', 'x-forwarded-host', 'x-forwarded-for'] as const;

/**
 * Home's first answers, asked of this very service as the app would ask (so they carry the same
 * addresses); an operation that fails is left out and the app asks for it itself.
 */
export async function collectFirstAnswers(app: FastifyInstance, request: FastifyRequest): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = {};
  if (request.headers.host) headers.host = request.headers.host;
  for (const name of FORWARDED) {
    const value = request.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  const entries = await Promise.all(
    HOME_FIRST_QUERIES.map(async (query) => {
      const key = keyOfQuery(query);
      try {
        const answer = await app.inject({ method: 'GET', url: key, headers });
        return answer.statusCode === 200 ? ([key, answer.json()] as const) : undefined;
      } catch (error) {
        request.log.warn({ err: error, key }, 'first answer left out');
        return undefined;
      }
    }),
  );
  return Object.fromEntries(entries.filter((entry) => entry !== undefined));
}
