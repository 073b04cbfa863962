import type { Migration } from '../migrate';

/**
 * Residents only ever see goods on sale, so their reads filter on `off_sale` too. With it in the
 * index, a count or a skipped page stays inside the index instead of reading every goods row to
 * check the flag. The kind-only indexes stay for reads that include goods off sale.
 */
export default {
  name: '1501-goods-on-sale-indexes',
  statements: () => [
    'CREATE INDEX goods_sale_id ON goods (kind, off_sale, id)',
    'CREATE INDEX goods_sale_praise ON goods (kind, off_sale, praise, id)',
    'CREATE INDEX goods_sale_praise_desc ON goods (kind, off_sale, praise DESC, id)',
    'CREATE INDEX goods_sale_sales ON goods (kind, off_sale, sales, id)',
    'CREATE INDEX goods_sale_sales_desc ON goods (kind, off_sale, sales DESC, id)',
    'CREATE INDEX goods_sale_price ON goods (kind, off_sale, sale_price_fen, id)',
    'CREATE INDEX goods_sale_price_desc ON goods (kind, off_sale, sale_price_fen DESC, id)',
    'CREATE INDEX goods_sale_listed_desc ON goods (kind, off_sale, listed_at DESC, id)',
    'CREATE INDEX goods_sale_recommended_id ON goods (kind, off_sale, recommended, id)',
    'CREATE INDEX goods_sale_recommended_sales_desc ON goods (kind, off_sale, recommended, sales DESC, id)',
  ],
} satisfies Migration;
