// The demo activities: online and offline, in three cities, in every state, with works and a choir.
import { DAY, HOUR } from '../../clock';

/**
 * Names and codes at three levels, kept as strings. The codes nest: 110000 for the province,
 * 110100 for the city, 110105 for the area, so an area code starts with the first four digits of
 * its city code.
 */
export interface DemoPlace {
  province: string;
  province_code: string;
  city: string;
  city_code: string;
  area: string;
  area_code: string;
}

/**
 * A municipality fills both upper levels with the same name, so only the codes 110000 and 110100
 * tell province and city apart.
 */
const BEIJING_CHAOYANG: DemoPlace = {
  province: '北京市',
  province_code: '110000',
  city: '北京市',
  city_code: '110100',
  area: '朝阳区',
  area_code: '110105',
};
/**
 * The spread has to come first: `area` and `area_code` after it replace the copied values, while
 * province and city stay those of the entry above.
 */
const BEIJING_HAIDIAN: DemoPlace = { ...BEIJING_CHAOYANG, area: '海淀区', area_code: '110108' };
const SHANGHAI: DemoPlace = {
  province: '上海市',
  province_code: '310000',
  city: '上海市',
  city_code: '310100',
  area: '浦东新区',
  area_code: '310115',
};
const HANGZHOU: DemoPlace = {
  province: '浙江省',
  province_code: '330000',
  city: '杭州市',
  city_code: '330100',
  area: '西湖区',
  area_code: '330106',
};

/** When an activity is, relative to the seeding moment, in days. */
type Timing = 'signing' | 'soon' | 'running' | 'ended' | 'closed';

/**
 * `datesOf` reads `timing`, `startsIn` and `lasts` and nothing else; no date is stored here, so
 * the same entry suits any seeding moment.
 */
export interface DemoActivity {
  name: string;
  /**
   * In the catalogue, online entries carry a `workType` and the address 线上参与; offline ones have a
   * street address and no `workType`.
   */
  online: boolean;
  /**
   * Required for online activities too, so those also belong to a province, city and area.
   */
  place: DemoPlace;
  address: string;
  /**
   * Picks the branch of `datesOf`, and with it whether `startsIn` counts at all.
   */
  timing: Timing;
  /** Days from now to the start (for "signing" and "soon"); spreads the lists over the time filters. */
  startsIn?: number;
  /** Days the activity lasts. */
  lasts?: number;
  /**
   * Whole yuan in the entries that set it (20 and 50); the others leave it out rather than write
   * 0.
   */
  costYuan?: number;
  /**
   * In the entries below, 1 goes with intros and works about video, 0 with pictures. The split is
   * not strict: one work of the calligraphy show, type 0, is `['v', 12]`.
   */
  workType?: 0 | 1;
  chorus?: boolean;
  classify?: number;
  /**
   * Nothing here checks it against `joined` or `works`, so keep it above the number of sign-ups an
   * entry brings along.
   */
  places: number;
  /**
   * Not unique: 70 and 50 each occur twice, so sorting by it alone leaves ties. The array itself
   * is not in this order.
   */
  hot: number;
  /**
   * A picture number, not a path. Numbers may repeat: 3 and 11 are each used by two activities.
   */
  picture: number;
  /**
   * An HTML fragment, not plain text; the tags are part of the data and a picture inside it needs
   * its full path.
   */
  intro: string;
  /** Demo works: each a list of media (picture numbers, or "v" for the demo video). */
  works?: Array<Array<number | 'v'>>;
  /** Neighbours who signed up without works. */
  joined?: number;
}

/**
 * Entries that are running or ended leave out `startsIn`, because their dates count back from now.
 * `lasts` may be a fraction: 0.1 is 2 hours 24 minutes.
 */
export const DEMO_ACTIVITIES: DemoActivity[] = [
  {
    name: '重阳节敬老茶话会',
    online: false,
    place: BEIJING_CHAOYANG,
    address: '北京市朝阳区安贞街道社区活动中心二楼',
    timing: 'signing',
    startsIn: 5,
    lasts: 0.1,
    places: 60,
    hot: 95,
    picture: 1,
    joined: 7,
    intro:
      '<p>社区将举办重阳节敬老茶话会，现场有戏曲表演、健康讲座和茶点。</p><p><img src="/files/demo/activity/1.svg" alt="茶话会现场"></p><p>欢迎社区的叔叔阿姨们报名参加。</p>',
  },
  {
    name: '线上书法作品展',
    online: true,
    place: BEIJING_CHAOYANG,
    address: '线上参与',
    timing: 'running',
    lasts: 10,
    places: 200,
    hot: 90,
    picture: 2,
    classify: 1,
    workType: 0,
    intro: '<p>拿起毛笔，写下您最喜欢的诗句，拍照上传参加线上书法展。</p><p>初赛由社区书法协会评选。</p>',
    works: [[11, 12], [13], [14, 15, 16], [17], [18, 11], ['v', 12]],
  },
  {
    name: '社区好声音线上歌唱赛',
    online: true,
    place: BEIJING_CHAOYANG,
    address: '线上参与',
    timing: 'running',
    lasts: 12,
    places: 100,
    hot: 88,
    picture: 3,
    classify: 2,
    workType: 1,
    intro: '<p>录一段不超过一分钟的演唱视频，唱出您的好声音。</p><p>复赛名单已公布，请在赛果中查看。</p>',
    works: [['v'], ['v'], ['v'], ['v']],
  },
  {
    name: '我家的老照片征集',
    online: true,
    place: BEIJING_CHAOYANG,
    address: '线上参与',
    timing: 'signing',
    startsIn: 2,
    lasts: 20,
    places: 300,
    hot: 80,
    picture: 4,
    workType: 0,
    intro: '<p>翻出家里的老照片，讲讲照片背后的故事。最多可以上传九张照片。</p>',
  },
  {
    name: '健康生活短视频大赛',
    online: true,
    place: BEIJING_CHAOYANG,
    address: '线上参与',
    timing: 'signing',
    startsIn: 3,
    lasts: 15,
    places: 150,
    hot: 78,
    picture: 5,
    workType: 1,
    intro: '<p>拍一段您的健康生活小视频，附上一张封面图片即可参赛。</p>',
  },
  {
    name: '线上太极拳打卡',
    online: true,
    place: BEIJING_HAIDIAN,
    address: '线上参与',
    costYuan: 20,
    timing: 'signing',
    startsIn: 4,
    lasts: 30,
    places: 80,
    hot: 70,
    picture: 6,
    workType: 0,
    intro: '<p>每天打一套太极拳，拍照打卡，坚持三十天。报名费用于购买结业纪念品。</p>',
  },
  {
    name: '剪纸艺术线上课',
    online: true,
    place: BEIJING_HAIDIAN,
    address: '线上参与',
    timing: 'soon',
    startsIn: 6,
    lasts: 1,
    places: 50,
    hot: 60,
    picture: 7,
    workType: 0,
    intro: '<p>非遗传承人手把手教您剪窗花，课后上传您的作品。</p>',
  },
  {
    name: '智能手机使用课堂',
    online: true,
    place: BEIJING_CHAOYANG,
    address: '线上参与',
    timing: 'signing',
    startsIn: 1,
    lasts: 0.1,
    places: 100,
    hot: 66,
    picture: 8,
    workType: 0,
    intro: '<p>学会视频通话、扫码支付和网上挂号，让手机更好用。</p>',
  },
  {
    name: '家庭厨艺秀',
    online: true,
    place: BEIJING_CHAOYANG,
    address: '线上参与',
    timing: 'signing',
    startsIn: 6,
    lasts: 3,
    places: 120,
    hot: 55,
    picture: 9,
    workType: 0,
    intro: '<p>晒出您的拿手菜，分享家的味道。</p>',
  },
  {
    name: '春节诗词朗诵会',
    online: true,
    place: BEIJING_CHAOYANG,
    address: '线上参与',
    timing: 'ended',
    lasts: 2,
    places: 100,
    hot: 50,
    picture: 10,
    workType: 1,
    intro: '<p>诗词朗诵会已圆满结束，感谢大家的参与。</p>',
    works: [['v'], ['v']],
  },
  {
    name: '养花心得分享会',
    online: true,
    place: BEIJING_CHAOYANG,
    address: '线上参与',
    timing: 'signing',
    startsIn: 2,
    lasts: 1,
    places: 80,
    hot: 45,
    picture: 11,
    workType: 0,
    intro: '<p>阳台上的花花草草怎么养？一起来交流。</p>',
  },
  {
    name: '老年摄影大赛',
    online: true,
    place: BEIJING_HAIDIAN,
    address: '线上参与',
    timing: 'signing',
    startsIn: 5,
    lasts: 25,
    places: 200,
    hot: 44,
    picture: 12,
    workType: 0,
    intro: '<p>用镜头记录社区的美好瞬间。</p>',
  },
  {
    name: '广场舞视频展播',
    online: true,
    place: BEIJING_CHAOYANG,
    address: '线上参与',
    timing: 'signing',
    startsIn: 3,
    lasts: 2,
    places: 60,
    hot: 40,
    picture: 13,
    workType: 1,
    intro: '<p>上传您所在舞队的广场舞视频。</p>',
  },
  {
    name: '防诈骗知识竞答',
    online: true,
    place: BEIJING_CHAOYANG,
    address: '线上参与',
    timing: 'signing',
    startsIn: 1,
    lasts: 1,
    places: 500,
    hot: 38,
    picture: 14,
    workType: 0,
    intro: '<p>识破骗局，守好钱袋子。答题截图上传即可参加。</p>',
  },
  {
    name: '重阳登高线上打卡',
    online: true,
    place: BEIJING_CHAOYANG,
    address: '线上参与',
    timing: 'signing',
    startsIn: 2,
    lasts: 3,
    places: 200,
    hot: 36,
    picture: 3,
    workType: 0,
    intro: '<p>登高望远，拍下您登高的照片。</p>',
  },
  {
    name: '绿植领养计划',
    online: true,
    place: BEIJING_HAIDIAN,
    address: '线上参与',
    timing: 'signing',
    startsIn: 4,
    lasts: 5,
    places: 100,
    hot: 34,
    picture: 11,
    workType: 0,
    intro: '<p>领养一盆绿植，每周上传它的成长照片。</p>',
  },
  {
    name: '中秋灯谜线上猜',
    online: true,
    place: BEIJING_CHAOYANG,
    address: '线上参与',
    timing: 'closed',
    startsIn: 2,
    lasts: 1,
    places: 300,
    hot: 30,
    picture: 15,
    workType: 0,
    intro: '<p>报名已截止，活动即将开始。</p>',
  },
  {
    name: '冬至包饺子比赛报名',
    online: true,
    place: BEIJING_CHAOYANG,
    address: '线上参与',
    timing: 'soon',
    startsIn: 40,
    lasts: 1,
    places: 100,
    hot: 20,
    picture: 16,
    workType: 0,
    intro: '<p>报名下月开始，敬请期待。</p>',
  },
  {
    name: '社区合唱团比赛',
    online: false,
    place: BEIJING_CHAOYANG,
    address: '北京市朝阳区和平街社区文化站',
    timing: 'signing',
    startsIn: 8,
    lasts: 0.2,
    places: 20,
    hot: 85,
    picture: 17,
    chorus: true,
    joined: 3,
    intro: '<p>以合唱团为单位报名，每团演唱一首曲目。请填写合唱团信息并上传团队合照。</p>',
  },
  {
    name: '老年大学书画班',
    online: false,
    place: BEIJING_HAIDIAN,
    address: '北京市海淀区老年大学三楼画室',
    costYuan: 50,
    timing: 'signing',
    startsIn: 7,
    lasts: 30,
    places: 30,
    hot: 75,
    picture: 18,
    joined: 2,
    intro: '<p>专业老师授课，每周两次，共八课时。报名费含纸墨笔砚。</p>',
  },
  {
    name: '八段锦晨练',
    online: false,
    place: BEIJING_CHAOYANG,
    address: '北京市朝阳区朝阳公园南门广场',
    timing: 'running',
    lasts: 20,
    places: 40,
    hot: 72,
    picture: 19,
    joined: 6,
    intro: '<p>每天早上八点，公园南门广场，一起练八段锦。</p>',
  },
  {
    name: '冬季养生健康讲座',
    online: false,
    place: BEIJING_CHAOYANG,
    address: '北京市朝阳区社区卫生服务中心',
    timing: 'ended',
    lasts: 0.1,
    places: 80,
    hot: 65,
    picture: 20,
    joined: 8,
    intro: '<p>讲座已结束，讲义可到社区服务站领取。</p>',
  },
  {
    name: '黄浦江畔健步走',
    online: false,
    place: SHANGHAI,
    address: '上海市浦东新区滨江大道',
    timing: 'signing',
    startsIn: 4,
    lasts: 0.2,
    places: 100,
    hot: 82,
    picture: 21,
    joined: 4,
    intro: '<p>沿滨江大道健步走五公里，沿途有补给站。</p>',
  },
  {
    name: '沪语童谣线上征集',
    online: true,
    place: SHANGHAI,
    address: '线上参与',
    timing: 'signing',
    startsIn: 3,
    lasts: 10,
    places: 100,
    hot: 70,
    picture: 22,
    workType: 1,
    intro: '<p>用上海话唱一首童谣，录成视频上传。</p>',
  },
  {
    name: '西湖边写生',
    online: false,
    place: HANGZHOU,
    address: '杭州市西湖区断桥',
    timing: 'signing',
    startsIn: 6,
    lasts: 0.3,
    places: 30,
    hot: 76,
    picture: 23,
    joined: 2,
    intro: '<p>带上画板，到断桥边写生。</p>',
  },
  {
    name: '茶艺线上课',
    online: true,
    place: HANGZHOU,
    address: '线上参与',
    timing: 'running',
    lasts: 6,
    places: 60,
    hot: 50,
    picture: 24,
    workType: 0,
    intro: '<p>龙井茶的冲泡与品鉴。</p>',
  },
];

/** The sign-up window and conduct dates of a timing, relative to `now`. */
export function datesOf(activity: DemoActivity, now: number) {
  // Without `lasts` an activity takes one day. `??` replaces only a missing value, so an explicit
  // 0 would stay 0 and end the activity as it starts.
  const lasts = (activity.lasts ?? 1) * DAY;
  // Negative days lie in the past. Rounding keeps the timestamp whole when `days` is a fraction,
  // as it can be where "soon" halves `startsIn`.
  const at = (days: number) => now + Math.round(days * DAY);
  // The cases cover every `Timing`, so the inferred return type has no `undefined`; a new timing
  // without its own case would add it.
  switch (activity.timing) {
    // Sign-up opened three days ago and is still open, even with `startsIn` 0, since it closes 8
    // hours from now at the earliest.
    case 'signing': {
      // `startsIn` 5 gives a start 5 days and 9 hours after `now`.
      const start = at(activity.startsIn ?? 3) + 9 * HOUR;
      return { sign_up_start_at: at(-3), sign_up_end_at: start - HOUR, start_at: start, end_at: start + lasts };
    }
    // Sign-up has not opened yet: it opens halfway to the start day. With `startsIn` 6 it opens in
    // 3 days, closes after 6 days 8 hours, and the activity starts an hour later.
    case 'soon': {
      const start = at(activity.startsIn ?? 3) + 9 * HOUR;
      return {
        sign_up_start_at: at((activity.startsIn ?? 3) / 2),
        sign_up_end_at: start - HOUR,
        start_at: start,
        end_at: start + lasts,
      };
    }
    // Between the two periods: sign-up ended yesterday and the start is still ahead, so `startsIn`
    // must stay above 0. No hours are added here, so `startsIn` 2 means exactly two days.
    case 'closed': {
      const start = at(activity.startsIn ?? 2);
      return { sign_up_start_at: at(-10), sign_up_end_at: at(-1), start_at: start, end_at: start + lasts };
    }
    // Started a day ago, whatever `startsIn` says. `lasts` must be over 1 for the end to lie
    // ahead: 6 ends in 5 days, while the default of 1 would end exactly at `now`.
    case 'running':
      return { sign_up_start_at: at(-10), sign_up_end_at: at(-2), start_at: at(-1), end_at: at(-1) + lasts };
    // Started twenty days ago, so `lasts` must stay under 20 for the activity to be over; 2 puts
    // the end 18 days back.
    case 'ended':
      return { sign_up_start_at: at(-30), sign_up_end_at: at(-22), start_at: at(-20), end_at: at(-20) + lasts };
  }
}

/**
 * Phone and name pairs, each phone different. The largest `joined` in the catalogue is 8, the
 * length of this list, so a higher count needs more neighbours too. `as const` keeps every entry a
 * pair for destructuring.
 */
export const NEIGHBOURS = [
  ['17700000001', '李建国'],
  ['17700000002', '张桂芬'],
  ['17700000003', '刘志强'],
  ['17700000004', '陈淑珍'],
  ['17700000005', '杨德福'],
  ['17700000006', '赵玉兰'],
  ['17700000007', '黄大海'],
  ['17700000008', '周秀英'],
] as const;

/**
 * The one video behind every "v" in `works`.
 */
export const DEMO_VIDEO = '/files/demo/activity/video/work.webm';
/**
 * The intro of the first activity spells out the path for picture 1 by hand, so a change of folder
 * or format has to be made there as well.
 */
export const activityPicture = (n: number) => `/files/demo/activity/${n}.svg`;
/**
 * The `work-` prefix keeps the two number series apart: work 11 and activity picture 11 are
 * different files in one folder.
 */
export const workPicture = (n: number) => `/files/demo/activity/work-${n}.svg`;
export const neighbourAvatar = (n: number) => `/files/demo/activity/avatar-${n}.svg`;
