// The hand-off list that order creation takes (`productInfo`), built by the product, service and cart pages.

export interface ProductInfoItem {
  /** 1 money, 2 points, 3 service package. */
  productType: number;
  productId: number | string;
  productName: string;
  productPrice: number;
  cover: string;
  num: number;
  guige: string;
  score?: number | string;
}

export const CREATE_ORDER = 'pages/mall/create-order';

/** Three size values joined by one blank each; a missing one stands as "". */
export function sizeLine(one?: string | null, two?: string | null, three?: string | null): string {
  return [one ?? '', two ?? '', three ?? ''].join(' ');
}

export interface DetailForHandOff {
  type?: number;
  title?: string;
  salePrice?: number;
  score?: number;
  productImageList?: { imageUrl: string }[];
  sizeValueOne?: string;
  sizeValueTwo?: string;
  sizeValueThree?: string;
}

/** A product bought now: always one piece. */
export function productHandOff(detail: DetailForHandOff, productId: number | string): ProductInfoItem[] {
  return [
    {
      productType: detail.type ?? 1,
      productId,
      productName: detail.title ?? '',
      productPrice: detail.salePrice ?? 0,
      cover: detail.productImageList?.[0]?.imageUrl ?? '',
      num: 1,
      guige: sizeLine(detail.sizeValueOne, detail.sizeValueTwo, detail.sizeValueThree),
      score: detail.score ?? 0,
    },
  ];
}

/** A service package bought now: no size values and no points. */
export function serverHandOff(
  detail: { serverName?: string; salePrice?: number; imgs?: string[] },
  id: number | string,
): ProductInfoItem[] {
  return [
    {
      productType: 3,
      productId: id,
      productName: detail.serverName ?? '',
      productPrice: detail.salePrice ?? 0,
      cover: detail.imgs?.[0] ?? '',
      num: 1,
      guige: '',
      score: '',
    },
  ];
}

/** Route of order creation with the hand-off (and the cart lines it comes from), as percent-encoded JSON. */
export function createOrderUrl(productInfo: ProductInfoItem[], cartIds?: (number | string)[]): string {
  let url = `${CREATE_ORDER}?productInfo=${encodeURIComponent(JSON.stringify(productInfo))}`;
  if (cartIds) url += `&cartIds=${encodeURIComponent(JSON.stringify(cartIds))}`;
  return url;
}
