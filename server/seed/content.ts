/*
 * Fills the banners, articles with their comments, stores and volunteer specialities from the
 * constant lists below. All of it happens in one transaction under a named lock, and a single
 * existing banner row means the whole set is there. Figures that should look varied, such as
 * views, likes and comment counts, are worked out from list positions with remainders, not drawn
 * at random, so every fresh database gets the same content. Only the timestamps depend on the
 * clock.
 */
import { DAY, HOUR } from '../clock';
import type { SeedModule } from './index';

/**
 * The lists hold paths relative to the demo folder; this adds the prefix when a row or body is
 * built.
 */
const demo = (path: string) => `/files/demo/${path}`;

/** Banners of the four slots (0 Home, 1 Mall, 2 Activity, 3 points mall); skip type 1 opens an article. */
const BANNERS: ReadonlyArray<{ location: number; picture: string; skipType: number; commonId: number | null }> = [
  { location: 0, picture: 'banner/home-1.svg', skipType: 1, commonId: 1 },
  { location: 0, picture: 'banner/home-2.svg', skipType: 0, commonId: null },
  { location: 0, picture: 'banner/home-3.svg', skipType: 1, commonId: 3 },
  { location: 1, picture: 'banner/mall-1.svg', skipType: 0, commonId: null },
  { location: 1, picture: 'banner/mall-2.svg', skipType: 0, commonId: null },
  { location: 1, picture: 'banner/mall-3.svg', skipType: 1, commonId: 5 },
  { location: 2, picture: 'banner/activity-1.svg', skipType: 0, commonId: null },
  { location: 2, picture: 'banner/activity-2.svg', skipType: 0, commonId: null },
  { location: 2, picture: 'banner/activity-3.svg', skipType: 1, commonId: 2 },
  { location: 3, picture: 'banner/points-1.svg', skipType: 0, commonId: null },
  { location: 3, picture: 'banner/points-2.svg', skipType: 0, commonId: null },
  { location: 3, picture: 'banner/points-3.svg', skipType: 0, commonId: null },
];

const AUTHORS = [
  ['社区服务中心', 'avatar/1.svg'],
  ['健康管理师李医生', 'avatar/2.svg'],
  ['法律顾问刘律师', 'avatar/3.svg'],
  ['营养师陈老师', 'avatar/4.svg'],
  ['志愿者服务队', 'avatar/5.svg'],
  ['', 'avatar/6.svg'],
] as const;

/**
 * Order matters: the first entry is the newest and the only featured one. Rows are inserted in
 * this order without an id, and banners refer to articles by number (`commonId` 1, 2, 3 and 5), so
 * put new articles at the end.
 */
const ARTICLES: ReadonlyArray<[title: string, category: string, brief: string]> = [
  [
    '冬季老年人养生指南：防寒保暖从脚开始',
    '健康养生',
    '入冬以后气温骤降，老年人要注意足部保暖、适量运动、合理饮食，预防心脑血管疾病。',
  ],
  ['社区重阳节敬老活动圆满举行', '社区动态', '重阳节当天，社区为辖区八十岁以上老人送上慰问品，并组织了戏曲表演和义诊。'],
  [
    '遗嘱怎么立才有效？律师为您详细解答',
    '法律知识',
    '自书、代书、录音录像、公证遗嘱各有要求，立遗嘱前了解这些要点可以少走弯路。',
  ],
  ['高血压患者日常饮食的六个要点', '健康养生', '少盐少油、多吃蔬果、控制体重，科学饮食是稳定血压的基础。'],
  [
    '防范养老诈骗，守好老年人的“钱袋子”',
    '安全防范',
    '以“高额返利”“免费旅游”为诱饵的养老诈骗手段多样，社区民警教您识别常见骗局。',
  ],
  ['居家适老化改造补贴申请流程', '政策解读', '符合条件的老年人家庭可申请扶手、防滑地面、紧急呼叫装置等适老化改造补贴。'],
  ['八段锦晨练队招募新队员', '社区动态', '每天早上八点社区广场，专业老师带练，欢迎中老年朋友加入。'],
  ['糖尿病老人如何选择主食', '健康养生', '粗细搭配、控制总量、注意进餐顺序，帮助平稳控制血糖。'],
  ['智能手机课堂：教您用手机挂号', '智慧助老', '手把手教您在手机上预约挂号、查看检查报告，看病不再排长队。'],
  ['老年人跌倒后的正确处理方法', '安全防范', '发现老人跌倒不要急于扶起，先判断意识和伤情，再采取正确的救助措施。'],
  ['长期护理保险常见问题解答', '政策解读', '什么人可以申请、能报销哪些费用、如何办理评估，一文看懂长护险。'],
  ['社区助餐点新增三处，老人吃饭更方便', '社区动态', '新开设的助餐点提供营养均衡的午餐和晚餐，高龄老人可享受用餐补贴。'],
  ['秋冬季节如何预防流感', '健康养生', '接种疫苗、勤洗手、常通风，老年人是流感高危人群，要做好防护。'],
  ['赡养老人是子女的法定义务', '法律知识', '成年子女对父母有经济上供养、生活上照料和精神上慰藉的义务。'],
  ['家庭医生签约服务全面推开', '政策解读', '签约后可享受健康评估、慢病随访、上门巡诊等服务，让老人就近看好病。'],
  ['老年人睡眠不好怎么办', '健康养生', '规律作息、午睡不宜过长、睡前少饮茶和咖啡，必要时及时就医。'],
  ['社区书画展开幕，七十余幅作品亮相', '社区动态', '社区老年书画班学员的作品涵盖山水、花鸟、书法等，展期两周。'],
  ['如何识别保健品虚假宣传', '安全防范', '保健品不是药品，不能治疗疾病，购买时认准“蓝帽子”标志。'],
  ['老年人补钙的正确方式', '健康养生', '多喝牛奶、多晒太阳、适量运动，补钙同时别忘了维生素D。'],
  ['手机支付安全小贴士', '智慧助老', '不点陌生链接、不告诉他人验证码、设置支付密码，安全使用手机支付。'],
  ['志愿者上门陪伴独居老人', '社区动态', '社区志愿者服务队每周上门看望独居老人，陪他们聊天、帮忙做家务。'],
  ['老年人如何科学运动', '健康养生', '散步、太极拳、游泳都是适合老年人的运动，运动前要做好热身。'],
  ['房产继承需要办理哪些手续', '法律知识', '继承房产需要准备死亡证明、亲属关系证明、房产证等材料，办理继承公证或诉讼确认。'],
  ['养老服务驿站提供哪些服务', '政策解读', '日间照料、助餐助浴、康复护理、精神慰藉，驿站就在家门口。'],
  ['夏季防暑降温小常识', '健康养生', '高温天气减少外出、多喝温水、注意饮食卫生，出现中暑症状及时处理。'],
  ['社区老年大学春季班开始报名', '社区动态', '开设声乐、舞蹈、摄影、智能手机等课程，欢迎社区老年朋友报名。'],
];

/**
 * Eight names, picked in turn, so only an article with more than eight comments shows a name
 * twice.
 */
const COMMENTERS = [
  ['张大爷', 'avatar/1.svg'],
  ['李阿姨', 'avatar/2.svg'],
  ['刘奶奶', 'avatar/3.svg'],
  ['陈师傅', 'avatar/4.svg'],
  ['杨老师', 'avatar/5.svg'],
  ['赵叔叔', 'avatar/6.svg'],
  ['周大妈', 'avatar/7.svg'],
  ['吴爷爷', 'avatar/8.svg'],
] as const;
/**
 * Picked in steps of three. As 3 and 10 share no factor, ten comments in a row get ten different
 * texts; a list length divisible by 3 would repeat sooner.
 */
const COMMENT_TEXTS = [
  '写得很实用，已经转发给家里人了。',
  '谢谢社区的关心，希望多办这样的活动！',
  '内容很详细，学到了。',
  '请问在哪里可以报名？',
  '我家老人也有这个问题，正好参考一下。',
  '支持！为社区点赞。',
  '字再大一点就更好了。',
  '这个政策好，希望早点落实。',
  '已收藏，慢慢看。',
  '讲得明白，老年人也能看懂。',
];

/** The body: a few paragraphs, a subheading and pictures. */
function articleBody(index: number, title: string, brief: string): string {
  // Pictures are numbered 1 to 6. Index 8 gives picture 3 near the top and, being even, a second
  // one: (11 % 6) + 1 = 6. The shift by 3 keeps the two different.
  const picture = (n: number) => `<p><img src="${demo(`article/picture-${n}.svg`)}" alt="${title}配图"></p>`;
  return [
    `<p>${brief}</p>`,
    picture((index % 6) + 1),
    '<h3>要点</h3>',
    '<p>一是提前了解相关知识，遇到问题不慌张；二是多和家人、邻居沟通，互相照应；三是有困难及时联系社区服务中心，我们会尽快为您安排。</p>',
    `<p>社区服务热线：<strong>010-6588 1234</strong>（工作日 8:30-17:30）。</p>`,
    ...(index % 2 === 0 ? [picture(((index + 3) % 6) + 1)] : []),
    '<p>更多服务信息请关注“资讯”栏目，或点击首页右下角的客服按钮咨询。</p>',
  ].join('');
}

/**
 * The position in this list sets `sort` and the cover number, and the last entry is the one
 * without photos, so a store added at the end takes over that role.
 */
const STORES: ReadonlyArray<{
  name: string;
  nature: number;
  /**
   * Saved in the column `store_type`, not in one named after stars; the values here run from 2 to
   * 5.
   */
  stars: number;
  /**
   * The city code, not the district's: all six Beijing stores share 110100.
   */
  city: string;
  lng: number;
  lat: number;
  address: string;
  phone: string;
  /**
   * Set on six stores, all in Beijing and Shanghai, so the other two cities have stores but no
   * recommended one.
   */
  recommended: boolean;
}> = [
  {
    name: '朝阳区双井养老服务驿站',
    nature: 1,
    stars: 5,
    city: '110100',
    lng: 116.4617,
    lat: 39.8934,
    address: '北京市朝阳区双井街道广渠路21号',
    phone: '01065881001',
    recommended: true,
  },
  {
    name: '海淀区学院路社区养老中心',
    nature: 1,
    stars: 4,
    city: '110100',
    lng: 116.355,
    lat: 39.987,
    address: '北京市海淀区学院路甲5号',
    phone: '01062351002',
    recommended: true,
  },
  {
    name: '东城区和平里康养之家',
    nature: 0,
    stars: 4,
    city: '110100',
    lng: 116.4195,
    lat: 39.9566,
    address: '北京市东城区和平里北街12号',
    phone: '01084221003',
    recommended: true,
  },
  {
    name: '西城区德胜门老年日间照料中心',
    nature: 0,
    stars: 3,
    city: '110100',
    lng: 116.379,
    lat: 39.948,
    address: '北京市西城区德外大街36号',
    phone: '01062011004',
    recommended: true,
  },
  {
    name: '丰台区方庄颐养服务站',
    nature: 1,
    stars: 5,
    city: '110100',
    lng: 116.435,
    lat: 39.866,
    address: '北京市丰台区方庄芳群园一区8号',
    phone: '01067621005',
    recommended: false,
  },
  {
    name: '通州区梨园乐龄家园',
    nature: 0,
    stars: 2,
    city: '110100',
    lng: 116.671,
    lat: 39.883,
    address: '北京市通州区梨园镇云景东路1号',
    phone: '01081511006',
    recommended: false,
  },
  {
    name: '徐汇区康健街道长者照护之家',
    nature: 1,
    stars: 5,
    city: '310100',
    lng: 121.423,
    lat: 31.165,
    address: '上海市徐汇区桂林西街101号',
    phone: '02164511007',
    recommended: true,
  },
  {
    name: '静安区彭浦综合为老服务中心',
    nature: 0,
    stars: 4,
    city: '310100',
    lng: 121.448,
    lat: 31.304,
    address: '上海市静安区共和新路3088号',
    phone: '02156681008',
    recommended: true,
  },
  {
    name: '浦东新区陆家嘴乐龄驿站',
    nature: 1,
    stars: 3,
    city: '310100',
    lng: 121.515,
    lat: 31.239,
    address: '上海市浦东新区东昌路568号',
    phone: '02158781009',
    recommended: false,
  },
  {
    name: '姑苏区平江颐养院',
    nature: 1,
    stars: 4,
    city: '320500',
    lng: 120.631,
    lat: 31.32,
    address: '江苏省苏州市姑苏区平江路88号',
    phone: '051265221010',
    recommended: false,
  },
  {
    name: '工业园区湖东社区养老站',
    nature: 0,
    stars: 3,
    city: '320500',
    lng: 120.72,
    lat: 31.315,
    address: '江苏省苏州市工业园区星湖街218号',
    phone: '051262881011',
    recommended: false,
  },
  {
    name: '天河区石牌街长者服务站',
    nature: 0,
    stars: 4,
    city: '440100',
    lng: 113.342,
    lat: 23.133,
    address: '广东省广州市天河区石牌东路40号',
    phone: '02038881012',
    recommended: false,
  },
];

const STORE_INTRO =
  '驿站为周边老年人提供日间照料、助餐、助浴、康复理疗、健康讲座和文化娱乐等服务，配有专业护理人员，可预约上门服务。';

/**
 * The position gives the id, counted from 1: 理发 is sixth and gets id 6. Add new ones at the end,
 * or existing ids change their meaning.
 */
export const VOLUNTEER_SPECS = ['陪伴聊天', '文艺表演', '医疗护理', '法律咨询', '家电维修', '理发', '心理疏导', '智能手机教学'];

/** Banners, articles with comments, stores and volunteer specialities. */
export const contentSeed: SeedModule = {
  name: 'content',
  // Hashes nothing and looks nothing up outside the lists; one `now` for the whole run keeps the
  // dates of articles and comments consistent with each other.
  async run({ db, clock }) {
    const now = clock.now();
    await db.transaction(async () => {
      // A second instance seeding at once finds the rows of the first.
      await db.lock('seed:content');
      // One banner row stands for all the tables, which holds because they are written in the same
      // transaction: either everything was saved or nothing. The check must follow the lock, or
      // two instances could both find the table empty.
      if (await db.kysely.selectFrom('banner').select('id').limit(1).executeTakeFirst()) return;
      // `sort` runs through all slots, 0 to 11, instead of restarting: the Mall banners get 3, 4
      // and 5, which still orders them within their slot.
      await db.kysely
        .insertInto('banner')
        .values(
          BANNERS.map((b, i) => ({
            location: b.location,
            advertising: demo(b.picture),
            skip_type: b.skipType,
            common_id: b.commonId,
            sort: i,
          })),
        )
        .execute();

      // One article at a time, as its comments need the id the insert returns.
      for (const [i, [title, category, brief]] of ARTICLES.entries()) {
        // The remainder keeps the index inside the list, which is what the `!` relies on; the
        // seventh article starts again with the first author.
        const [name, photo] = AUTHORS[i % AUTHORS.length]!;
        // Covers are numbered 1 to 10, and the second picture lies four further on: i = 7 gives
        // covers 8 and 2.
        const cover = demo(`article/cover-${(i % 10) + 1}.svg`);
        // Every fifth article has no pictures at all.
        const pictures = i % 5 === 4 ? [] : [cover, demo(`article/cover-${((i + 4) % 10) + 1}.svg`)];
        // The factors only scatter the figures: i = 1 gets 200 + 7919 = 8119 views, i = 2 gets 200
        // + 838 = 1038. Release times fall steadily down the list; i = 2 is 3 days 2 hours old and
        // i = 3 exactly 4 days.
        const { id } = await db.kysely
          .insertInto('article')
          .values({
            title,
            brief,
            category,
            cover: pictures.length ? cover : '',
            pictures: JSON.stringify(pictures),
            release_name: name,
            release_photo: demo(photo),
            content: articleBody(i, title, brief),
            featured: i === 0 ? 1 : 0,
            base_watch: 200 + ((i * 7919) % 15000),
            base_thumbs_up: i === 0 ? 56789 : 10 + ((i * 373) % 1900),
            released_at: now - (i + 1) * DAY - (i % 3) * HOUR,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Twelve for the first article, 0 to 6 for the others: i = 1 has 3, while i = 7, 14 and 21
        // have none.
        const comments = i === 0 ? 12 : (i * 3) % 7;
        // An insert needs at least one row, so an article without comments skips it.
        if (comments === 0) continue;
        await db.kysely
          .insertInto('article_evaluate')
          .values(
            Array.from({ length: comments }, (_, c) => {
              // Starting at `i` makes neighbouring articles open with different people.
              const [nickname, avatar] = COMMENTERS[(i + c) % COMMENTERS.length]!;
              // The comment belongs to no customer account, so nickname and photo are stored in
              // the row itself. It dates from c + 1 hours after the i-day mark, counting back, and
              // the article from at least a full day before that mark; with at most 12 comments,
              // none is older than its article.
              return {
                article_id: id,
                customer_id: null,
                nickname,
                photo: demo(avatar),
                evaluate: COMMENT_TEXTS[(i + c * 3) % COMMENT_TEXTS.length]!,
                base_thumbs_up: (c * 17 + i) % 40,
                created_at: now - i * DAY - (c + 1) * HOUR,
              };
            }),
          )
          .execute();
      }

      // Coordinates are saved as text with four decimals, 116.355 as "116.3550". The three other
      // photos are the covers of the next stores, going round after 12: the eleventh store shows
      // 12, 1 and 2.
      await db.kysely
        .insertInto('store')
        .values(
          STORES.map((s, i) => ({
            store_name: s.name,
            store_nature: s.nature,
            store_type: s.stars,
            city_code: s.city,
            longitude: s.lng.toFixed(4),
            latitude: s.lat.toFixed(4),
            cover_photo: demo(`store/${i + 1}.svg`),
            // The last store has no photos, to show the empty carousel.
            other_photos: JSON.stringify(
              i === STORES.length - 1 ? [] : [1, 2, 3].map((k) => demo(`store/${((i + k) % 12) + 1}.svg`)),
            ),
            address: s.address,
            service_start: '08:30',
            service_end: '18:00',
            phone: s.phone,
            intro: STORE_INTRO,
            recommended: s.recommended ? 1 : 0,
            sort: i,
          })),
        )
        .execute();

      // Ids are given explicitly here, so rows already present are kept as they are.
      await db.kysely
        .insertInto('volunteer_spec')
        .values(VOLUNTEER_SPECS.map((spec_name, i) => ({ id: i + 1, spec_name, sort: i })))
        .onConflict((c) => c.column('id').doNothing())
        .execute();
    });
  },
};
