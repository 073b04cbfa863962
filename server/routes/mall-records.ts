/*
 * Turns mall rows into the records the API answers with: prices become yuan, stored file paths
 * become URLs on the caller's origin, and JSON text columns become arrays. Several mappers read
 * the same row type but use different field names, such as `goodsId` and `goodsTitle` against
 * `productId` and `title`, so a field added to one has to be added to its twin separately.
 */
import type { Label } from '../../contract/schemas/mall-records';
import type { GoodsCardRow, GoodsRow, MallEvaluateRow, ServerPackageRow } from '../db/mall-repo';
import { toYuan } from '../db/money';
import { absoluteFileUrl } from '../files';
import { formatChinaTime } from './message';

/**
 * Broken JSON, or JSON that is not an array, gives an empty list, so one bad row does not fail a
 * whole page. The type of the elements is asserted by the cast, not checked.
 */
function parseList<T>(text: string): T[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

export const labelsOf = (row: { labels: string }): Label[] => parseList<Label>(row.labels);
export const imagesOf = (row: { images: string }, origin: string): string[] =>
  parseList<string>(row.images).map((path) => absoluteFileUrl(origin, path));

/** Rich text keeps stored picture paths; the answer names them on the caller's origin. */
export function absoluteContent(content: string, origin: string): string {
  // Only image sources that start with `/files/` change, so pictures on other hosts stay as they
  // are and a second run alters nothing. The origin goes between the two captured parts:
  // `src="/files/a.svg"` keeps its path and gains the origin in front. A replacer function is used
  // because `$` has a special meaning in a replacement string.
  return content.replace(/(<img\b[^>]*?\bsrc=")(\/files\/)/gi, (_all, head: string, path: string) => `${head}${origin}${path}`);
}

/**
 * Amounts are stored in fen, a hundredth of a yuan, so 5990 is answered as 59.9.
 */
const prices = (row: { sale_price_fen: number; favourable_price_fen: number }) => ({
  salePrice: toYuan(row.sale_price_fen),
  favourablePrice: toYuan(row.favourable_price_fen),
});

export function toGoodsCard(row: GoodsCardRow, origin: string) {
  return {
    goodsId: row.id,
    coverUrl: absoluteFileUrl(origin, row.cover_url),
    goodsTitle: row.title,
    ...prices(row),
    praise: row.praise,
    labelDTOList: labelsOf(row),
  };
}

export function toProductSummary(row: GoodsCardRow, origin: string) {
  return {
    productId: row.id,
    coverUrl: absoluteFileUrl(origin, row.cover_url),
    title: row.title,
    labelDTOList: labelsOf(row),
    ...prices(row),
    praise: row.praise,
  };
}

/**
 * Points goods carry a score in place of the two prices.
 */
export function toScoreGoods(row: GoodsRow, origin: string) {
  return {
    goodsId: row.id,
    coverUrl: absoluteFileUrl(origin, row.cover_url),
    goodsTitle: row.title,
    score: row.score,
    saleNum: row.sales,
  };
}

export function toScoreProduct(row: GoodsRow, origin: string) {
  return {
    productId: row.id,
    coverUrl: absoluteFileUrl(origin, row.cover_url),
    title: row.title,
    score: row.score,
    saleNum: row.sales,
  };
}

export function toServerSummary(row: ServerPackageRow, origin: string) {
  return {
    id: row.id,
    coverUrl: absoluteFileUrl(origin, row.cover_url),
    serverName: row.server_name,
    labelDTOList: labelsOf(row),
    ...prices(row),
    saleNum: row.sale_num,
    goodEvaluate: row.good_evaluate,
  };
}

export function toEvaluate(row: MallEvaluateRow, origin: string) {
  return {
    customerPhoto: absoluteFileUrl(origin, row.customer_photo),
    customerNickname: row.customer_nickname,
    evaluateTime: formatChinaTime(row.evaluated_at),
    evaluate: row.evaluate,
    evaluateImageList: imagesOf(row, origin),
  };
}
