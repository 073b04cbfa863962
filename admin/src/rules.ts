// Labels and small rules the console's pages share.
import { adminCatalogue, mayCall } from '@contract/admin/catalogue';
import type { StaffRole } from '@contract/admin/roles';
import type { CouponForm } from '@contract/admin/schemas';

export const ORDER_STATUS_NAMES: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '已完成',
  5: '已取消',
  6: '等待退款',
  7: '已退款',
};
export const ORDER_KIND_NAMES: Record<number, string> = { 0: '商品', 2: '服务套餐', 3: '积分兑换' };
export const REFUND_STATUS_NAMES: Record<number, string> = { 0: '审核中', 1: '已通过', 2: '已拒绝', 3: '已取消' };
export const REFUND_TYPE_NAMES: Record<number, string> = {
  0: '不想要了',
  1: '买错商品',
  2: '商品质量有问题',
  3: '物流问题',
  4: '其他',
};
export const VISIT_STATE_NAMES: Record<number, string> = { 0: '待服务', 1: '待确认', 2: '待评价', 3: '已完成', 4: '已取消' };
export const VOLUNTEER_STATE_NAMES: Record<number, string> = { 0: '审核中', 1: '已拒绝', 2: '已通过' };
/** The platform's picture library the covers are picked from. */
export const ACTIVITY_COVERS = Array.from({ length: 24 }, (_, index) => `/files/demo/activity/${index + 1}.svg`);
export const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '中国邮政'];

export { COUPON_CATEGORY_NAMES } from '@contract/coupon-kinds';

/** A store's kind, by `storeNature`, as the app's store detail names it. */
export const STORE_NATURE_NAMES: Record<number, string> = { 1: '直营', 0: '加盟' };

/** The app's four banner slots, by the `location` it asks with. */
export const BANNER_SLOT_NAMES: Record<number, string> = { 0: '首页', 1: '商城', 2: '活动', 3: '积分商城' };
/** What a banner opens in the app. */
export const BANNER_LINK_NAMES: Record<number, string> = { 0: '仅图片', 1: '文章', 2: '商品', 3: '活动', 4: '服务套餐' };

export const optionsOf = (names: Record<number, string>) =>
  Object.entries(names).map(([value, label]) => ({ value: Number(value), label }));

export interface MenuItem {
  path: string;
  title: string;
  /** Shown to the roles that may call this operation. */
  operation: { roles: readonly StaffRole[] };
}

export const MENU: MenuItem[] = [
  { path: '/dashboard', title: '工作台', operation: adminCatalogue.dashboard.summary },
  { path: '/orders', title: '订单', operation: adminCatalogue.orders.listOrders },
  { path: '/refunds', title: '售后审核', operation: adminCatalogue.refunds.listRefunds },
  { path: '/visits', title: '服务预约', operation: adminCatalogue.visits.listVisits },
  { path: '/goods', title: '商品', operation: adminCatalogue.catalogue.listGoods },
  { path: '/categories', title: '分类', operation: adminCatalogue.categories.listCategories },
  { path: '/servers', title: '服务套餐', operation: adminCatalogue.servers.listServers },
  { path: '/coupons', title: '优惠券', operation: adminCatalogue.coupons.listCoupons },
  { path: '/activities', title: '活动', operation: adminCatalogue.activities.listActivities },
  { path: '/residents', title: '居民', operation: adminCatalogue.residents.searchResidents },
  { path: '/volunteers', title: '志愿者审核', operation: adminCatalogue.residents.listVolunteers },
  { path: '/consultations', title: '法律咨询', operation: adminCatalogue.residents.listConsultations },
  { path: '/banners', title: '轮播图', operation: adminCatalogue.banners.listBanners },
  { path: '/stores', title: '门店', operation: adminCatalogue.stores.listStores },
  { path: '/articles', title: '资讯', operation: adminCatalogue.articles.listArticles },
  { path: '/notices', title: '通知', operation: adminCatalogue.content.sendNotice },
  { path: '/staff', title: '员工账号', operation: adminCatalogue.staff.listStaff },
  { path: '/audit', title: '操作日志', operation: adminCatalogue.audit.listAudit },
];

export const menuFor = (role: StaffRole) => MENU.filter((item) => mayCall(item.operation, role));

/** Where a role lands after signing in: its first page, or the chat for service staff. */
export function homeOf(role: StaffRole): string {
  return menuFor(role)[0]?.path ?? '/chat';
}

/** Money in yuan, or points, as the console shows it. */
export function amountText(value: number, points: boolean): string {
  return points ? `${value} 积分` : `¥${value.toFixed(2)}`;
}

/** A coupon's terms in one line: what it takes off and when it applies. */
export function couponTermsText(coupon: {
  couponCategory: number;
  faceValue: number;
  usingThreshold: number;
  appointGoodsTitle?: string;
}): string {
  const off = amountText(coupon.faceValue, false);
  if (coupon.couponCategory === 2) return `${coupon.appointGoodsTitle || '指定商品'} 立减 ${off}`;
  return coupon.usingThreshold < 0 ? `无门槛 减 ${off}` : `满 ${amountText(coupon.usingThreshold, false)} 减 ${off}`;
}

/** Who a coupon goes to, as the coupons list says it. */
export function couponOfferText(coupon: { offered: boolean; withdrawn: boolean }): string {
  if (coupon.withdrawn) return '已停发';
  return coupon.offered ? '全部居民' : '指定居民';
}

/**
 * The earliest end date a coupon may be given (YYYY-MM-DD): never before today or its start, and once
 * residents hold it, never before the end they were given.
 */
export function earliestCouponEnd(coupon: { startTime: string; endTime: string; held: number }, today: string): string {
  const bounds = [today, coupon.startTime, ...(coupon.held > 0 ? [coupon.endTime] : [])];
  return bounds.reduce((latest, day) => (day > latest ? day : latest));
}

const copyOf = <T>(value: T): T => {
  if (Array.isArray(value)) return value.map(copyOf) as T;
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, copyOf(member)])) as T;
  return value;
};

/**
 * The form for editing a record: the blank form's fields and the record's id, copied, so that what is
 * typed stays off the list's row until it is saved, and the record's read-only fields are not sent.
 */
export function formFrom<F extends object>(blank: F, record: F & { id?: number }): F {
  const form = {} as F & { id?: number };
  for (const key of Object.keys(blank) as (keyof F)[]) form[key] = copyOf(record[key]);
  if (record.id !== undefined) form.id = record.id;
  return form;
}

/** Whether a new coupon has a spending threshold: a 满减券 always, a 现金券 when it is switched on. */
export const takesThreshold = (coupon: { couponCategory: number; hasThreshold: boolean }) =>
  coupon.couponCategory === 1 || (coupon.couponCategory === 0 && coupon.hasThreshold);

/** A new coupon as saved: -1 for no threshold, and a product only on a product coupon. */
export function couponParams({ hasThreshold, ...coupon }: CouponForm & { hasThreshold: boolean }): CouponForm {
  return {
    ...coupon,
    usingThreshold: takesThreshold({ ...coupon, hasThreshold }) ? Math.max(coupon.usingThreshold, 0) : -1,
    appointGoodsId: coupon.couponCategory === 2 ? coupon.appointGoodsId : 0,
  };
}

/** How a listing the residents see or not is named: its two states, the switches, and what a switch says. */
export interface SwitchNames {
  shown: string;
  hidden: string;
  show: string;
  hide: string;
  nowShown: string;
  nowHidden: string;
}
export const ON_SALE: SwitchNames = {
  shown: '在售',
  hidden: '已下架',
  show: '上架',
  hide: '下架',
  nowShown: '已上架',
  nowHidden: '已下架',
};
export const PUBLISHED: SwitchNames = {
  shown: '已发布',
  hidden: '未发布',
  show: '发布',
  hide: '撤回',
  nowShown: '已发布',
  nowHidden: '已撤回',
};

/** A second-level category as the console names it: under its parent. */
export const categoryLabel = (category: { parentName: string; name: string }) => `${category.parentName} / ${category.name}`;

/** The category of a product or a package, by its id; `missing` when it is not among the choices. */
export function categoryNameOf(
  categories: readonly { id: number; parentName: string; name: string }[],
  id: number,
  missing: string,
): string {
  const found = categories.find((category) => category.id === id);
  return found ? categoryLabel(found) : missing;
}
