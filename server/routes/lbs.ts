import { badRequest } from '../errors';
import { parseQueryText, signQuery, type QueryPair } from '../lbs/sign';
import type { HandlerMap } from '../operation-handler';

export const lbsHandlers: HandlerMap<'lbs'> = {
  getQueryLink: {
    auth: 'public',
    // Open to anyone, so each address gets only as many signatures as sign-ins.
    rateLimited: true,
    handle({ params, app }) {
      let pairs: QueryPair[];
      try {
        pairs = parseQueryText(params.params);
      } catch {
        throw badRequest('参数错误：params 格式不正确');
      }
      // The app sends the placeholder "0"; only the server's own key is ever signed.
      const withKey: QueryPair[] = [...pairs.filter(([name]) => name !== 'key' && name !== 'sig'), ['key', app.settings.lbsKey]];
      return signQuery(params.url, withKey, app.settings.lbsSecretKey);
    },
  },
};
