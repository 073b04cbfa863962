/** One declared page of the app, with its window settings. */
export interface AppRoute {
  /** Route path, e.g. "pages/mall/mall-detail". */
  path: string;
  /** Window title ("" falls back to the app name). */
  title: string;
  tab: boolean;
  /** The system back button leaves the app on this page instead of popping it. */
  quit: boolean;
  /** Drawn with the platform's own navigation bar instead of the page's HeaderBar. */
  platformBar: boolean;
  /** Built as a separate native-rendered page. */
  nativeRendered: boolean;
  /** Overscroll bounce left at the platform default (off elsewhere). */
  bounce: boolean;
}

type Flag = 'tab' | 'platformBar' | 'nativeRendered' | 'bounce';

const declared: Array<[path: string, title: string, ...flags: Flag[]]> = [
  ['pages/index/index', '首页', 'tab'],
  ['pages/classify/classify', '分类'],
  ['pages/mall/mall', '商城', 'tab'],
  ['pages/activity/activity', '活动', 'tab'],
  ['pages/me/me', '我的', 'tab'],
  ['pages/activity/offline-activity', '线下活动'],
  ['pages/activity/activity-detail', '活动详情'],
  ['pages/activity/online-activity', '线上活动'],
  ['pages/activity/city-select', '城市选择'],
  ['pages/article/article', '资讯'],
  ['pages/article/article-detail', '资讯详情'],
  ['pages/testament/testament', '遗嘱订立'],
  ['pages/testament/testament-success', '成功'],
  ['pages/volunteer/volunteer', '志愿者行动'],
  ['pages/store/store', '为老服务', 'platformBar', 'nativeRendered'],
  ['pages/store/store-detail', '店铺详情'],
  ['pages/login/login', '登录'],
  ['pages/webView/webView', 'Tamsilo', 'platformBar'],
  ['pages/me/setup/setup', '设置中心'],
  ['pages/me/setup/userInfo', '个人资料'],
  ['pages/me/integralList/integralList', '我的积分'],
  ['pages/me/myActivity/myActivity', '我的活动'],
  ['pages/me/myVolunteer/myVolunteer', '我的申请'],
  ['pages/me/myAddress/myAddress', '我的地址'],
  ['pages/me/myAddress/addressManage', '新增收货地址'],
  ['pages/me/myServer/myServer', '我的服务'],
  ['pages/me/myCollection/myCollection', '我的收藏'],
  ['pages/activity/activity-report', '活动报名'],
  ['pages/mall/mall-search', '商品搜索'],
  ['pages/mall/mall-search-list', '商品搜索结果'],
  ['pages/mall/score-mall', '积分商城'],
  ['pages/mall/mall-detail', '商品详情'],
  ['pages/mall/server-mall', '服务列表'],
  ['pages/me/signin/signin', '签到'],
  ['pages/message/message', '消息通知'],
  ['pages/cart/cart', '购物车'],
  ['pages/mall/score-mall-search-list', '积分商城'],
  ['pages/me/health-records/health-records', '健康档案'],
  ['pages/me/health-records/health-weight-add', '记录体重'],
  ['pages/me/health-records/health-report-add', '上传体检报告'],
  ['pages/me/health-records/health-xuetang-add', '记录血糖'],
  ['pages/me/health-records/health-xueya-add', '记录血压'],
  ['pages/me/myOrder/myOrder', '我的订单'],
  ['pages/me/myOrder/order-detail', '订单详情'],
  ['pages/me/myCoupon/myCoupon', '我的优惠券'],
  ['pages/pay-order/pay-order', '支付收银台'],
  ['pages/pay-order/pay-success', '支付成功'],
  ['pages/pay-order/pay-fail', '支付失败'],
  ['pages/me/myActivity/activity-upload', '上传作品'],
  ['pages/me/myActivity/activity-upload-success', '上传作品成功'],
  ['pages/me/myActivity/my-activity-detail', '我的报名活动详情'],
  ['pages/mall/create-order', '创建订单'],
  ['pages/me/setup/feedback', '意见反馈'],
  ['pages/mall/server-detail', '服务详情'],
  ['pages/me/myOrder/create-appointment', '预约'],
  ['pages/me/myOrder/after-sale-detail', '售后订单详情'],
  ['pages/me/myOrder/after-sale-select', '选择售后'],
  ['pages/me/myOrder/after-sale-apply', '申请退款'],
  ['pages/message/message-detail', '消息详情'],
  ['pages/message/chatroom', '聊天页面'],
  ['pages/me/setup/updatePassword', '设置密码'],
  ['pages/me/health-records/health-report-chart', '健康报告'],
  ['pages/me/setup/closeAccount', '', 'bounce'],
  ['pages/me/setup/closeAccountNext', '注销账号', 'bounce'],
];

/** Every page, in declaration order. */
export const routes: readonly AppRoute[] = declared.map(([path, title, ...flags]) =>
  Object.freeze({
    path,
    title,
    tab: flags.includes('tab'),
    quit: flags.includes('tab'),
    platformBar: flags.includes('platformBar'),
    nativeRendered: flags.includes('nativeRendered'),
    bounce: flags.includes('bounce'),
  }),
);

/** The entry page: the Home tab. */
export const homePath = 'pages/index/index';

const byPath = new Map(routes.map((route) => [route.path, route]));

/** The route declared at a path (a leading "/" and a query are ignored). */
export function findRoute(url: string): AppRoute | undefined {
  return byPath.get(url.split('?')[0]!.replace(/^\/+/, ''));
}
