import type { FastifyInstance } from 'fastify';
import { districtListJson } from './districts';
import { basemapOf, nearestCity } from './geocoder';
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

  // Reverse geocoding to the nearest city of the region data, in the service's published shape.
  app.get('/ws/geocoder/v1/', async (request, reply) => {
    const pairs = queryPairsOf(request.raw.url ?? '');
    const verdict = pairs
      ? verifyQuery('/ws/geocoder/v1/', pairs, app.settings.lbsKey, app.settings.lbsSecretKey)
      : 'bad-signature';
    reply.header('cache-control', 'no-store');
    if (verdict !== 'ok') return REFUSALS[verdict];
    const location = pairs?.find(([name]) => name === 'location')?.[1] ?? '';
    const match = /^(-?\d{1,2}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(location);
    const lat = Number(match?.[1]);
    const lng = Number(match?.[2]);
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 310, message: '请求参数信息有误' };
    const city = nearestCity({ lat, lng });
    return {
      status: 0,
      message: 'query ok',
      result: {
        location: { lat, lng },
        address: `${city.province}${city.province === city.city ? '' : city.city}`,
        ad_info: { adcode: city.code, province: city.province, city: city.city },
        address_component: { nation: '中国', province: city.province, city: city.city },
      },
    };
  });

  // The offline basemap: city centres to draw when no tile source is set.
  app.get('/basemap.json', async (_request, reply) => {
    reply.header('cache-control', 'public, max-age=86400');
    return basemapOf();
  });
}
