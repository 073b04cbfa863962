import { HOUR } from '../clock';
import type { MessageRepo, NewNews } from '../db/message-repo';
import type { SeedModule } from './index';

/** The demo activity that the activity notice opens, and its picture. */
export const NOTICE_ACTIVITY = {
  id: 1,
  name: '重阳节敬老茶话会',
  photo: '/files/demo/activity-tea-party.svg',
  time: '10月11日 14:00-16:00',
};

/** A new resident's first notices: one or more of every type, newest first once listed. */
export function createWelcomeNotices(now: number): NewNews[] {
  const at = (hoursAgo: number) => now - hoursAgo * HOUR;
  return [
    {
      inform_type: 1,
      title: '欢迎加入 Tamsilo 社区服务平台',
      content:
        '您好，欢迎使用 Tamsilo。在这里您可以预约上门服务、报名社区活动、兑换积分好礼，有任何问题都可以点首页的客服按钮咨询我们。',
      created_at: at(72),
    },
    {
      inform_type: 2,
      title: '您的上门助洁服务已预约成功',
      content: '您预约的上门助洁服务已安排，服务人员将在预约时间前 30 分钟与您电话联系，请保持电话畅通。',
      created_at: at(48),
    },
    {
      inform_type: 3,
      activity_type: 1,
      activity_id: NOTICE_ACTIVITY.id,
      activity_photo: NOTICE_ACTIVITY.photo,
      activity_name: NOTICE_ACTIVITY.name,
      activity_time: NOTICE_ACTIVITY.time,
      title: '社区活动邀请：重阳节敬老茶话会',
      content: '社区将举办重阳节敬老茶话会，现场有戏曲表演和健康讲座，欢迎您报名参加。',
      created_at: at(24),
    },
    {
      inform_type: 3,
      activity_type: 2,
      title: '活动时间调整通知',
      content: '原定本周六上午的八段锦晨练活动改到周日上午 8:00，地点不变，给您带来的不便敬请谅解。',
      created_at: at(12),
    },
    {
      inform_type: 4,
      title: '您的订单已发货',
      content: '您购买的商品已交由快递配送，预计 2 天内送达，请留意查收。',
      created_at: at(2),
    },
  ];
}

/** Gives the customer their first notices unless they have had them already. */
export async function ensureWelcomeNotices(repo: MessageRepo, customerId: number, now: number): Promise<void> {
  await repo.seedOnce(customerId, createWelcomeNotices(now), now);
}

/** The demo resident's notices; every other resident gets theirs on first use. */
export const messageSeed: SeedModule = {
  name: 'message',
  async run({ repos, settings, clock }) {
    const row = await repos.customers.findByPhone(settings.demoPhone);
    if (row) await ensureWelcomeNotices(repos.news, row.id, clock.now());
  },
};
