/** Points of one daily sign-in. */
export const DAILY_POINTS = 10;

export const SIGN_IN_EXPLAIN =
  '1. 每天可签到一次，每次签到可获得10积分；\n2. 连续签到天数在中断后从1重新计算；\n3. 签到以北京时间为准，每日0点起可签到；\n4. 积分可在积分商城兑换商品和服务。';

export const SIGN_IN_MESSAGES = { again: '今天已经签到过了，明天再来吧' };

export const SIGN_IN_REASON = '每日签到';

/** Member level by points balance. */
export function vipLevelOf(balance: number): string {
  if (balance >= 2000) return '金卡会员';
  if (balance >= 500) return '银卡会员';
  return '普通会员';
}
