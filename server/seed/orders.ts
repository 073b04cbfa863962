import { DAY } from '../clock';
import { ORDER_KIND, ORDER_STATUS, PAY_TYPE } from '../db/order-repo';
import type { SeedModule } from './index';

const ADDRESSES = [
  {
    name: '王淑芬',
    phone: '13800138000',
    province_code: '110000',
    province_name: '北京市',
    city_code: '110100',
    city_name: '北京市',
    area_code: '110105',
    area_name: '朝阳区',
    detail: '安贞街道安华里 2 区 5 号楼 302',
  },
  {
    name: '王小明',
    phone: '13911112222',
    province_code: '310000',
    province_name: '上海市',
    city_code: '310100',
    city_name: '上海市',
    area_code: '310104',
    area_name: '徐汇区',
    detail: '田林路 88 弄 6 号 1201',
  },
];

/** The demo resident's addresses and two orders: one shipped and awaiting receipt, one completed. */
export const ordersSeed: SeedModule = {
  name: 'orders',
  async run({ db, repos, settings, clock }) {
    const resident = await repos.customers.findByPhone(settings.demoPhone);
    if (!resident) return;
    const customerId = Number(resident.id);
    const now = clock.now();
    await db.transaction(async () => {
      for (const [k, address] of ADDRESSES.entries()) {
        await db.kysely
          .insertInto('address')
          .values({ ...address, customer_id: customerId, is_default: k === 0 ? 0 : 1, created_at: now - (5 - k) * DAY })
          .execute();
      }
      const goods = await db.kysely.selectFrom('goods').selectAll().where('kind', '=', 1).orderBy('id').limit(2).execute();
      const [home] = ADDRESSES;
      for (const [k, good] of goods.entries()) {
        const fen = Number(good.sale_price_fen);
        const created = now - (k + 2) * DAY;
        await repos.orders.insert(
          {
            order_code: `T2024DEMO00000${k + 1}`,
            customer_id: customerId,
            kind: ORDER_KIND.goods,
            goods_fen: fen,
            coupon_fen: 0,
            pay_fen: fen,
            score: 0,
            remark: '',
            customer_coupon_id: null,
            consignee_name: home!.name,
            consignee_phone: home!.phone,
            consignee_province: home!.province_name,
            consignee_city: home!.city_name,
            consignee_area: home!.area_name,
            consignee_address: home!.detail,
            server_package_id: null,
            visits_total: 0,
            request_key: null,
            created_at: created,
            pay_deadline: created + 30 * 60_000,
          },
          [
            {
              commodity_id: Number(good.id),
              commodity_type: 0,
              name: good.title,
              cover_url: good.cover_url,
              num: 1,
              unit_fen: fen,
              pay_fen: fen,
              score: 0,
              size_one: good.size_value_one,
              size_two: good.size_value_two,
              size_three: good.size_value_three,
            },
          ],
        );
        await db.kysely
          .updateTable('shop_order')
          .set({
            status: k === 0 ? ORDER_STATUS.toReceive : ORDER_STATUS.done,
            pay_type: PAY_TYPE.alipay,
            paid_at: created + 60_000,
          })
          .where('order_code', '=', `T2024DEMO00000${k + 1}`)
          .execute();
      }
    });
  },
};
