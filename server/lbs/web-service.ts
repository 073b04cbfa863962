import type { FastifyInstance } from 'fastify';
import { districtListJson } from './districts';
import { parseQueryText, verifyQuery, type QueryPair } from './sign';

/** The location web service's own answers for refused requests. */
const REFUSALS = {
  'bad-signature': { status: 111, message: '签名验证失败' },
  'bad-key': { status: 311, message: 'key格式错误' },
} as const;

function queryPairsOf(url: string): QueryPair[] | null {
  const at = url.indexOf('?');
  try {
    return at < 0 ? [] : parseQueryText(url.slice(at + 1));
  } catch {
    return null;
  }
}

/** The district list in the published format, for requests that getQueryLink signed. */
export default async function lbsWebService(app: FastifyInstance) {
  app.get('/ws/district/v1/list', async (request, reply) => {
    const pairs = queryPairsOf(request.raw.url ?? '');
    const verdict = pairs
      ? verifyQuery('/ws/district/v1/list', pairs, app.settings.lbsKey, app.settings.lbsSecretKey)
      : 'bad-signature';
    reply.header('cache-control', 'no-store');
    if (verdict !== 'ok') return REFUSALS[verdict];
    return reply.type('application/json; charset=utf-8').send(districtListJson());
  });
}
