import { DAY } from '../clock';
import { EVALUATE_CLASSIFY, GOODS_KIND } from '../db/mall-repo';
import type { SeedModule } from './index';
import {
  EVALUATE_PICTURES,
  EVALUATE_TEXTS,
  EVALUATORS,
  LABELS,
  MONEY_GOODS,
  POINTS_GOODS,
  SERVER_EVALUATE_TEXTS,
  SERVER_PACKAGES,
} from './mall-data';

const picture = (name: string) => `/files/demo/mall/${name}.svg`;
const json = (value: unknown) => JSON.stringify(value);

function describe(title: string, subtitle: string, pictures: string[]): string {
  const images = pictures.map((src) => `<img src="${src}" alt="${title}">`).join('');
  return `<h3>${title}</h3><p>${subtitle}。</p><p>下单后 48 小时内发货，社区服务站可代收；如有质量问题，请联系客服处理。</p>${images}`;
}

/** The evaluations of one target: a few per target, some with pictures. */
function evaluationsOf(classify: number, targetId: number, seed: number, count: number, now: number) {
  const texts = classify === EVALUATE_CLASSIFY.goods ? EVALUATE_TEXTS : SERVER_EVALUATE_TEXTS;
  return Array.from({ length: count }, (_, k) => {
    const [nickname, avatar] = EVALUATORS[(seed + k) % EVALUATORS.length]!;
    const pictures = (seed + k) % 3 === 0 ? EVALUATE_PICTURES.slice(0, 1 + ((seed + k) % EVALUATE_PICTURES.length)) : [];
    return {
      classify,
      target_id: targetId,
      customer_nickname: nickname,
      customer_photo: picture(avatar),
      evaluate: texts[(seed + k) % texts.length]!,
      images: json(pictures.map(picture)),
      evaluated_at: now - (k * 3 + (seed % 5) + 1) * DAY,
    };
  });
}

/** The mall's demo catalogue: money goods, points goods, service packages, evaluations and coupons. */
export const mallSeed: SeedModule = {
  name: 'mall',
  async run({ db, clock }) {
    const now = clock.now();
    await db.transaction(async () => {
      await db.lock('seed:mall');
      if (await db.kysely.selectFrom('goods').select('id').limit(1).executeTakeFirst()) return;

      const money = await db.kysely
        .insertInto('goods')
        .values(
          MONEY_GOODS.map(([classifyId, title, subtitle, price, favourable, sales, praise, sizes, labels], index) => {
            const pictures = [picture(`goods-${index + 1}`), picture(`goods-${index + 1}-b`)];
            return {
              kind: GOODS_KIND.money,
              title,
              subtitle,
              classify_id: classifyId,
              cover_url: pictures[0]!,
              images: json(pictures),
              labels: json(labels.map((key) => LABELS[key])),
              sale_price_fen: price,
              favourable_price_fen: favourable,
              sales,
              praise,
              size_value_one: sizes?.[0] ?? '',
              size_value_two: sizes?.[1] ?? '',
              size_value_three: sizes?.[2] ?? '',
              content: describe(title, subtitle, pictures.slice(1)),
              recommended: index % 9 === 0 ? 1 : 0,
              listed_at: now - (MONEY_GOODS.length - index) * DAY,
            };
          }),
        )
        .returning('id')
        .execute();

      await db.kysely
        .insertInto('goods')
        .values(
          POINTS_GOODS.map(([classifyId, title, score, exchanged, recommended, daysAgo], index) => ({
            kind: GOODS_KIND.points,
            title,
            subtitle: '积分兑换，包邮到家',
            classify_id: classifyId,
            cover_url: picture(`points-${index + 1}`),
            images: json([picture(`points-${index + 1}`)]),
            score,
            sales: exchanged,
            content: describe(title, '签到、参加活动攒积分，积分可兑换此商品', []),
            recommended: recommended ? 1 : 0,
            listed_at: now - daysAgo * DAY,
          })),
        )
        .execute();

      const servers = await db.kysely
        .insertInto('server_package')
        .values(
          SERVER_PACKAGES.map(([name, subtitle, price, favourable, sold, good, labels, visits], index) => {
            const pictures = [picture(`server-${index + 1}`), picture(`server-${index + 1}-b`)];
            return {
              server_name: name,
              subtitle,
              classify_id: null,
              cover_url: pictures[0]!,
              images: json(pictures),
              labels: json(labels.map((key) => LABELS[key])),
              sale_price_fen: price,
              favourable_price_fen: favourable,
              sale_num: sold,
              good_evaluate: good,
              visit_count: visits,
              content: `<h3>${name}</h3><p>${subtitle}。</p><p>购买后在“我的服务”中按次预约上门时间，服务人员持证上岗。</p>`,
            };
          }),
        )
        .returning('id')
        .execute();

      const evaluations = [
        ...money.flatMap(({ id }, index) => evaluationsOf(EVALUATE_CLASSIFY.goods, id, index, (index * 3 + 2) % 5, now)),
        ...servers.flatMap(({ id }, index) => evaluationsOf(EVALUATE_CLASSIFY.server, id, index, 2 + (index % 2), now)),
      ];
      await db.kysely.insertInto('mall_evaluate').values(evaluations).execute();

      const goodsNamed = (title: string) => money[MONEY_GOODS.findIndex((goods) => goods[1] === title)]!.id;
      await db.kysely
        .insertInto('coupon')
        .values([
          {
            coupon_name: '满100减10',
            coupon_category: 1,
            face_value_fen: 1000,
            using_threshold_fen: 10000,
            appoint_goods_id: null,
            start_time: '2024-01-01',
            end_time: '2030-12-31',
          },
          {
            coupon_name: '无门槛5元券',
            coupon_category: 0,
            face_value_fen: 500,
            using_threshold_fen: -1,
            appoint_goods_id: null,
            start_time: '2024-01-01',
            end_time: '2030-12-31',
          },
          {
            coupon_name: '血压计专享券',
            coupon_category: 2,
            face_value_fen: 2000,
            using_threshold_fen: -1,
            appoint_goods_id: goodsNamed('上臂式电子血压计'),
            start_time: '2024-01-01',
            end_time: '2030-12-31',
          },
          {
            coupon_name: '新米尝鲜券',
            coupon_category: 2,
            face_value_fen: 1000,
            using_threshold_fen: 5000,
            appoint_goods_id: goodsNamed('五常稻花香大米 5kg'),
            start_time: '2024-01-01',
            end_time: '2030-12-31',
          },
        ])
        .execute();
    });
  },
};
