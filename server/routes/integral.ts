/*
 * Answers a signed-in resident's points records one page at a time, together with the balance.
 */
import type { HandlerMap } from '../operation-handler';
import { formatChinaTime } from './message';
import { pageRecord, pageWindow } from './paging';

export const integralHandlers: HandlerMap<'integral'> = {
  getIntegralList: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      // A blank choice becomes null, which asks the repository for gains and spendings alike.
      const ways = params.ways === '' ? null : params.ways;
      // The page and the count share the filter so that paging fits the list; the balance takes no
      // filter.
      const [rows, total, integerAll] = await Promise.all([
        app.repos.points.listPage(userId, ways, limit, offset),
        app.repos.points.countOf(userId, ways),
        app.repos.points.balanceOf(userId),
      ]);
      const list = rows.map((row) => ({
        changeRecord: row.reason,
        changeTime: formatChinaTime(row.created_at),
        ways: row.ways,
        changeNum: Number(row.change_num),
      }));
      return { integerAll, integralVoPageInfo: pageRecord(list, total, offset) };
    },
  },
};
