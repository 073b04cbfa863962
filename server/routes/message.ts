/*
 * Answers a signed-in resident's notice requests: a page of notices, one notice in full, deletion
 * and the unread count, plus the customer-service account name from the settings. Every repository
 * query is given the userId, so a notice not found for that resident ends as a not-found error.
 * The list and unread handlers make sure the welcome notices exist before they answer; the detail
 * and delete handlers work only on notices already there.
 */
import type { GetNewsInfoPayload } from '../../contract/schemas/message';
import { HOUR } from '../clock';
import type { NewsRow } from '../db/message-repo';
import { notFound } from '../errors';
import { pageRecord, pageWindow } from './paging';
import { absoluteFileUrl } from '../files';
import type { HandlerMap } from '../operation-handler';
import { ensureWelcomeNotices } from '../seed/message';

export const INFORM_TYPE_NAMES: Record<number, string> = {
  1: '系统消息',
  2: '预约通知',
  3: '活动通知',
  4: '物流通知',
};

/** "YYYY-MM-DD HH:mm:ss" in China time (UTC+8, no daylight saving). */
export function formatChinaTime(ms: number): string {
  // toISOString prints UTC, so the instant is shifted first and its text then reads as China time
  // whatever zone the server runs in. Cutting at 19 characters drops the milliseconds and the Z.
  return new Date(ms + 8 * HOUR).toISOString().slice(0, 19).replace('T', ' ');
}

function toDetail(row: NewsRow, origin: string): GetNewsInfoPayload {
  const detail: GetNewsInfoPayload = { informType: row.inform_type, title: row.title, content: row.content };
  if (row.activity_type !== null) detail.activityType = row.activity_type;
  // Other notices get no activityId key at all, even when they carry an activityType.
  if (row.inform_type === 3 && row.activity_type === 1) {
    Object.assign(detail, {
      activityId: row.activity_id ?? undefined,
      activityPhoto: absoluteFileUrl(origin, row.activity_photo),
      activityName: row.activity_name,
      activityTime: row.activity_time,
    });
  }
  return detail;
}

export const messageHandlers: HandlerMap<'message'> = {
  getNewsList: {
    auth: 'user',
    async handle({ params, app, userId }) {
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      const repo = app.repos.news;
      let rows = await repo.page(userId, limit, offset);
      // An empty page has no first row and so takes this path too. The page is read again
      // afterwards because the first result predates the new notices.
      if (!rows[0]?.seeded) {
        await ensureWelcomeNotices(repo, userId, app.clock.now());
        rows = await repo.page(userId, limit, offset);
      }
      // The total comes along on the rows, so an empty page, such as one past the end, needs a
      // separate count.
      const total = rows[0] ? Number(rows[0].total ?? 0) : await repo.count(userId);
      const list = rows.map((row) => ({
        newsId: Number(row.id),
        informType: Number(row.inform_type),
        informTypeName: INFORM_TYPE_NAMES[Number(row.inform_type)] ?? '',
        createTime: formatChinaTime(Number(row.created_at)),
        title: row.title,
      }));
      return pageRecord(list, total, offset);
    },
  },

  getNewsInfo: {
    auth: 'user',
    async handle({ params, app, userId, origin }) {
      const newsId = Number(params.newsId);
      const row = await app.repos.news.find(userId, newsId);
      if (!row) throw notFound('消息不存在');
      await app.repos.news.markRead(userId, newsId, app.clock.now());
      return toDetail(row, origin);
    },
  },

  deleteNews: {
    auth: 'user',
    async handle({ params, app, userId }) {
      if (!(await app.repos.news.remove(userId, Number(params.newsId)))) throw notFound('消息不存在');
      return null;
    },
  },

  getUnreadMessage: {
    auth: 'user',
    async handle({ app, userId }) {
      // Without this, a resident who has never opened the list would be told there is nothing
      // unread.
      await ensureWelcomeNotices(app.repos.news, userId, app.clock.now());
      return app.repos.news.countUnread(userId);
    },
  },

  getServiceName: {
    auth: 'user',
    handle({ app }) {
      return { userName: app.settings.agentAccount };
    },
  },
};
