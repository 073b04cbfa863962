// Order list and detail rules: state labels, tabs, the buttons each order offers, and the hand-offs.
import type { AfterSale, OrderDetail, OrderElement, OrderSummary } from '@contract/schemas/order-records';

/**
 * States 6 and 7 read the same in the list, while ORDER_DETAIL_TITLES tells a refund still awaited
 * from one already paid back. A number outside 0 to 7 finds no entry, although the Record type
 * still promises a string.
 */
export const ORDER_LIST_LABELS: Record<number, string> = {
  0: '',
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '已完成',
  5: '已取消',
  6: '售后',
  7: '售后',
};
export const ORDER_DETAIL_TITLES: Record<number, string> = {
  0: '订单详情',
  1: '待支付',
  2: '待发货',
  3: '待收货',
  4: '完成',
  5: '已取消',
  6: '等待退款',
  7: '已退款',
};
export const REFUND_LABELS: Record<number, string> = { 0: '审核中', 1: '已通过', 2: '已拒绝', 3: '已取消' };
export const SCORE_NAMES: Record<number, string> = { 1: '很差', 2: '一般', 3: '不错', 4: '好', 5: '很好' };

/**
 * A tab's status is its own numbering, not the order state of the label tables: 2 is 待收货 here but
 * 待发货 in ORDER_LIST_LABELS, and 3 is 待评价 here but 待收货 there.
 */
export const ORDER_TABS = [
  { name: '待付款', status: 1 },
  { name: '待收货', status: 2 },
  { name: '待评价', status: 3 },
  { name: '已完成', status: 4 },
  { name: '售后', status: 6 },
] as const;
/**
 * Zero-based position of the 售后 tab in ORDER_TABS, not its status, which is 6. Adding, removing or
 * moving a tab in front of it means changing this number too.
 */
export const AFTER_SALE_TAB = 4;

export type OrderLine = OrderSummary['voList'][number];

/** An order of the list, or an after-sale request drawn in the order's shape. */
export interface OrderEntry {
  orderCode: string;
  orderId: number;
  orderStatus?: number;
  /**
   * 2 marks a points order. fromAfterSale writes an empty string, so for such an entry
   * linePriceInPoints depends on type alone.
   */
  integral?: number | '';
  type?: number;
  /**
   * For an after-sale request this is the refund; the product's own amount stays on its line in
   * voList.
   */
  amount: number;
  score?: number | '';
  evaluateState?: number;
  afterSaleId?: number;
  refundState?: number;
  totalNum: number;
  voList: OrderLine[];
}

/**
 * The spread comes first so that the computed totalNum wins. Number() keeps counts that arrive as
 * text from being joined: "2" and "1" add up to 3, not "021". An order with no lines totals 0.
 */
export const fromOrder = (order: OrderSummary): OrderEntry => ({
  ...order,
  totalNum: order.voList.reduce((sum, line) => sum + Number(line.number), 0),
});

/**
 * A request covers one product, so voList gets exactly one line, and its number is also the total.
 * orderStatus stays unset, which is why listButtons has to be told about the after-sale tab.
 */
export const fromAfterSale = (record: AfterSale): OrderEntry => ({
  afterSaleId: record.id,
  orderCode: record.orderCode,
  orderId: record.orderId,
  type: record.orderType,
  amount: record.refund,
  integral: '',
  score: '',
  refundState: record.refundState,
  totalNum: record.number,
  voList: [
    {
      imgUrl: record.imgUrl,
      commonName: record.commonName,
      sizeOne: record.sizeOne,
      sizeTwo: record.sizeTwo,
      sizeThree: record.sizeThree,
      number: record.number,
      amount: record.amount,
      score: record.score ?? 0,
      payableFee: '' as unknown as number,
    },
  ],
});

/** A line's price reads in points when the order is a points order or a points exchange. */
export const linePriceInPoints = (entry: Pick<OrderEntry, 'integral' | 'type'>) => entry.integral === 2 || entry.type === 3;

export type OrderButton = '查看进度' | '详情' | '去预约' | '取消订单' | '评价' | '去付款' | '支付积分' | '确定收货';

/** What a tap on an order's button does; the list opens the detail for "评价", the detail evaluates a line. */
export type OrderStep = 'progress' | 'detail' | 'appointment' | 'cancel' | 'evaluate' | 'pay' | 'exchange' | 'confirm';

/**
 * Keyed by the visible button text, so changing a label means changing it here and in the button
 * lists as well; the Record type makes the compiler reject a button without a step.
 */
const ORDER_STEPS: Record<OrderButton, OrderStep> = {
  查看进度: 'progress',
  详情: 'detail',
  去预约: 'appointment',
  取消订单: 'cancel',
  评价: 'evaluate',
  去付款: 'pay',
  支付积分: 'exchange',
  确定收货: 'confirm',
};

export const orderStepOf = (button: OrderButton): OrderStep => ORDER_STEPS[button];

/** The buttons of a list entry, in their order. */
export function listButtons(entry: OrderEntry, afterSaleTab: boolean): OrderButton[] {
  if (afterSaleTab) return ['查看进度'];
  // The order of the pushes is the order on screen. State 1 with integral 2 gives 详情, 取消订单, 支付积分;
  // state 4 with type 2 and no evaluateState gives 详情, 去预约, 评价.
  const buttons: OrderButton[] = ['详情'];
  const { orderStatus: status, type, integral } = entry;
  if (status === 4 && type === 2) buttons.push('去预约');
  if (status === 1) buttons.push('取消订单');
  // A missing evaluateState counts like 0: not evaluated yet.
  if (status === 4 && !entry.evaluateState) buttons.push('评价');
  if (status === 1 && integral !== 2) buttons.push('去付款');
  if (status === 1 && integral === 2) buttons.push('支付积分');
  if (status === 3) buttons.push('确定收货');
  return buttons;
}

/** The bottom buttons of the detail. */
export function detailButtons(order: Pick<OrderDetail, 'orderStatus' | 'integral'>): OrderButton[] {
  // Stays empty in every state but 1 and 3, so the caller must cope with a detail that has no
  // bottom buttons.
  const buttons: OrderButton[] = [];
  if (order.orderStatus === 1) buttons.push('取消订单', order.integral === 2 ? '支付积分' : '去付款');
  if (order.orderStatus === 3) buttons.push('确定收货');
  return buttons;
}

/** Under each line of the detail: "评价", and "查看进度" or "申请售后". */
export function lineButtons(line: Pick<OrderElement, 'isEvaluate' | 'refundState'>, status: number): string[] {
  const buttons: string[] = [];
  if (line.isEvaluate && status >= 4 && status !== 5) buttons.push('评价');
  // In state 6 an evaluable line with refundState 1 gets 评价 and 查看进度; in state 5 it gets nothing,
  // whatever its flags.
  if ([4, 6, 7].includes(status)) buttons.push(line.refundState === 1 ? '查看进度' : '申请售后');
  return buttons;
}

/** What a button under a line of the detail does: evaluate it, follow its after-sale, or start one. */
export type LineStep = 'evaluate' | 'progress' | 'afterSale';

/**
 * Any text other than the two tested ones starts an after-sale, so a new line button needs its own
 * branch here.
 */
export function lineStepOf(button: string): LineStep {
  if (button === '评价') return 'evaluate';
  return button === '查看进度' ? 'progress' : 'afterSale';
}

/**
 * A missing size keeps its place as empty text, so both separators remain: sizeOne "M" alone gives
 * "M" followed by two spaces.
 */
export const sizes = (line: { sizeOne?: string; sizeTwo?: string; sizeThree?: string }) =>
  [line.sizeOne ?? '', line.sizeTwo ?? '', line.sizeThree ?? ''].join(' ');

/**
 * Percent-encoding keeps "&", "=" and "#" inside the JSON from cutting the query short.
 * JSON.stringify drops undefined fields, so the receiving page finds those keys absent;
 * readJsonRecord can turn the text back into a record.
 */
const encoded = (record: object) => encodeURIComponent(JSON.stringify(record));

export const orderDetailUrl = (orderCode: string) => `pages/me/myOrder/order-detail?orderCode=${encodeURIComponent(orderCode)}`;

/**
 * Hands over the first line only. With an empty voList the three product fields become empty text
 * and the order id still goes along.
 */
export function appointmentUrl(entry: OrderEntry): string {
  const first = entry.voList[0];
  const info = {
    coverUrl: first?.imgUrl ?? '',
    serverName: first?.commonName ?? '',
    serverPirce: first?.payableFee ?? '',
    serverOrderId: entry.orderId,
  };
  return `pages/me/myOrder/create-appointment?serverOrderInfo=${encoded(info)}`;
}

export function afterSaleDetailFromList(entry: OrderEntry): string {
  const first = entry.voList[0];
  const product = {
    afterSaleId: entry.afterSaleId,
    imgUrl: first?.imgUrl,
    commonName: first?.commonName,
    orderType: entry.type,
    score: entry.score,
    amount: entry.amount,
    number: first?.number,
    sizeOne: first?.sizeOne,
    sizeTwo: first?.sizeTwo,
    sizeThree: first?.sizeThree,
  };
  return `pages/me/myOrder/after-sale-detail?orderProduct=${encoded(product)}`;
}

/**
 * Only a missing or null unit price falls back to payableFee. A price of 0 is kept, which a plain
 * || would replace.
 */
const unitPrice = (line: OrderElement) =>
  line.unitPrice === undefined || line.unitPrice === null ? line.payableFee : line.unitPrice;

/**
 * Writes the same keys as afterSaleDetailFromList, since both lead to one page through one
 * parameter; a key changed in one has to change in the other.
 */
export function afterSaleDetailFromOrder(order: OrderDetail, line: OrderElement): string {
  const product = {
    afterSaleId: line.refundId,
    imgUrl: line.commodityCoverUrl,
    commonName: line.commodityName,
    orderType: order.integral,
    score: line.score,
    amount: unitPrice(line),
    number: line.commodityNum,
    sizeOne: line.sizeOne,
    sizeTwo: line.sizeTwo,
    sizeThree: line.sizeThree,
  };
  return `pages/me/myOrder/after-sale-detail?orderProduct=${encoded(product)}`;
}

export function afterSaleStartUrl(order: OrderDetail, line: OrderElement): string {
  const product = {
    orderId: order.orderId,
    orderCode: order.orderCode,
    commodityId: line.commodityId,
    commodityType: line.commodityType,
    commodityName: line.commodityName,
    commodityCoverUrl: line.commodityCoverUrl,
    commodityNum: line.commodityNum,
    unitPrice: unitPrice(line),
    payableFee: line.payableFee,
    score: line.score,
    sizeOne: line.sizeOne,
    sizeTwo: line.sizeTwo,
    sizeThree: line.sizeThree,
    integral: order.integral,
  };
  return `pages/me/myOrder/after-sale-select?orderProduct=${encoded(product)}`;
}

export const detailLinePrice = (order: Pick<OrderDetail, 'integral'>, line: OrderElement) =>
  order.integral === 2 ? `${line.score}积分` : `¥${unitPrice(line)}`;

/** Starting evaluation form of a line. */
export const evaluationForm = (orderCode: string, line: Pick<OrderElement, 'commodityId' | 'commodityType'>) => ({
  commonId: line.commodityId,
  orderCode,
  score: 1,
  description: '',
  imageUrlList: [] as string[],
  type: line.commodityType === 0 ? 1 : 0,
});

/** Readable JSON record from the query; an empty record when missing or broken. */
export function readJsonRecord<T extends object>(value: unknown): Partial<T> {
  if (typeof value !== 'string' || value === '') return {};
  // The raw text goes first so that a plain record is not decoded once too often: {"a":"%41"}
  // keeps its %41. Encoded text such as %7B%22a%22%3A1%7D fails to parse raw and yields {"a":1} on
  // the second try.
  for (const text of [
    value,
    (() => {
      try {
        // Both candidates are built before the loop starts, so this runs even for plain text. A
        // lone "%", as in {"a":"50%"}, makes it throw, and without the catch a readable record
        // would be lost.
        return decodeURIComponent(value);
      } catch {
        return value;
      }
    })(),
  ]) {
    try {
      const parsed: unknown = JSON.parse(text);
      // null, numbers, strings and arrays are valid JSON but not records, so they are passed over
      // like broken text.
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Partial<T>;
    } catch {
      // Try the decoded text next.
    }
  }
  return {};
}
