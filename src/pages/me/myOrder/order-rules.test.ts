/*
 * Checks which buttons an order offers in the list, in its detail and on each product line, and
 * which step each button label leads to. It also covers turning orders and after-sale requests
 * into one common list entry, and reading a record back from encoded JSON. The button tables
 * compare whole arrays, so the order of the buttons counts as much as their presence.
 */
import { describe, expect, it } from 'vitest';
import {
  detailButtons,
  fromAfterSale,
  fromOrder,
  lineButtons,
  lineStepOf,
  listButtons,
  orderStepOf,
  ORDER_TABS,
  readJsonRecord,
  type OrderEntry,
} from './order-rules';

/**
 * By default an unpaid money order; the overrides are spread last and so win over the defaults.
 */
const entry = (overrides: Partial<OrderEntry>): OrderEntry => ({
  orderCode: 'T1',
  orderId: 1,
  orderStatus: 1,
  integral: 1,
  type: 0,
  amount: 10,
  score: 0,
  totalNum: 1,
  voList: [],
  ...overrides,
});

describe('order list buttons by state', () => {
  // In state 1, integral 2 swaps "去付款" for "支付积分". In state 4, the type 2 order that is not yet
  // evaluated gets both booking and evaluation, while the evaluated goods order keeps only "详情".
  it.each([
    ['an unpaid money order', { orderStatus: 1 }, ['详情', '取消订单', '去付款']],
    ['an unpaid points order', { orderStatus: 1, integral: 2 }, ['详情', '取消订单', '支付积分']],
    ['an order to ship', { orderStatus: 2 }, ['详情']],
    ['an order to receive', { orderStatus: 3 }, ['详情', '确定收货']],
    ['a completed service order to evaluate', { orderStatus: 4, type: 2 }, ['详情', '去预约', '评价']],
    ['a completed, evaluated goods order', { orderStatus: 4, evaluateState: 1 }, ['详情']],
    ['a cancelled order', { orderStatus: 5 }, ['详情']],
  ] as const)('%s shows %o', (_label, overrides, buttons) => {
    expect(listButtons(entry(overrides), false)).toEqual(buttons);
  });

  // State 1 would give three buttons elsewhere; the after-sale flag overrides it.
  it('shows only "查看进度" in the after-sale tab', () => {
    expect(listButtons(entry({ orderStatus: 1 }), true)).toEqual(['查看进度']);
  });

  // The status sent is not the tab's position: index 2 sends 3 and index 4 sends 6.
  it('sends status 3 for the tab "待评价" and 6 for "售后"', () => {
    expect(ORDER_TABS[2]).toEqual({ name: '待评价', status: 3 });
    expect(ORDER_TABS[4]).toEqual({ name: '售后', status: 6 });
  });
});

describe('order detail buttons', () => {
  // The same choices as in the list, without "详情". State 4 has no buttons here, because evaluation
  // and after-sale are offered on each line.
  it.each([
    [{ orderStatus: 1, integral: 1 }, ['取消订单', '去付款']],
    [{ orderStatus: 1, integral: 2 }, ['取消订单', '支付积分']],
    [{ orderStatus: 3, integral: 1 }, ['确定收货']],
    [{ orderStatus: 4, integral: 1 }, []],
  ])('%o shows %o', (order, buttons) => expect(detailButtons(order)).toEqual(buttons));

  // refundState 1 turns "申请售后" into "查看进度". The state decides whether a line has buttons at all:
  // the same line shows two in state 4 and none in 3 or 5.
  it.each([
    [{ isEvaluate: 1 }, 4, ['评价', '申请售后']],
    [{ isEvaluate: 1, refundState: 1 }, 4, ['评价', '查看进度']],
    [{ isEvaluate: 1 }, 5, []],
    [{ isEvaluate: 1 }, 3, []],
    [{}, 6, ['申请售后']],
    [{ refundState: 1 }, 7, ['查看进度']],
  ])('line %o in state %s shows %o', (line, status, buttons) => expect(lineButtons(line, status)).toEqual(buttons));
});

describe('list entries', () => {
  // The quantities 2 and 3 add up to 5; counting the lines would give 2.
  it('sums the lines into totalNum', () => {
    const order = {
      orderCode: 'T1',
      orderId: 1,
      orderStatus: 1,
      integral: 1,
      type: 0,
      amount: 1,
      score: 0,
      voList: [
        { imgUrl: '', commonName: 'a', amount: 1, score: 0, number: 2, payableFee: 2 },
        { imgUrl: '', commonName: 'b', amount: 1, score: 0, number: 3, payableFee: 3 },
      ],
    };
    expect(fromOrder(order).totalNum).toBe(5);
  });

  // The refund of 120 replaces the unit amount of 69.9, and the score is blanked although the
  // request carries 60. The request's own id moves to afterSaleId, and its single product becomes
  // the only line.
  it('draws an after-sale request as an order with its refund as the amount', () => {
    const shaped = fromAfterSale({
      id: 9,
      orderCode: 'T1',
      orderId: 1,
      orderType: 3,
      refund: 120,
      refundState: 0,
      number: 2,
      imgUrl: 'x',
      commonName: '米',
      amount: 69.9,
      score: 60,
    });
    expect(shaped).toMatchObject({ afterSaleId: 9, amount: 120, type: 3, integral: '', score: '', refundState: 0, totalNum: 2 });
    expect(shaped.voList).toHaveLength(1);
  });

  // The & and # in the name show that encoding survives the round trip. An array is valid JSON but
  // not a record, so it gives {} just like unparsable or missing text.
  it.each([
    [encodeURIComponent(JSON.stringify({ commodityName: 'A&B#1' })), { commodityName: 'A&B#1' }],
    ['[1]', {}],
    ['x', {}],
    [undefined, {}],
  ])('reads the record %s', (value, record) => expect(readJsonRecord(value)).toEqual(record));
});

describe('button steps', () => {
  // Hides the outer helper of the same name inside this block. It sets only some of the members,
  // which is why it needs the cast.
  const entry = (orderStatus: number, integral: number, type = 1): OrderEntry =>
    ({ orderStatus, integral, type, evaluateState: 0, orderCode: 'A1' }) as unknown as OrderEntry;

  // Runs the labels from listButtons through orderStepOf, so a label renamed in only one of the
  // two would show up here. Integral 2 leads to exchange instead of pay.
  it.each([
    ['unpaid goods', entry(1, 1), false, ['detail', 'cancel', 'pay']],
    ['unpaid points', entry(1, 2), false, ['detail', 'cancel', 'exchange']],
    ['shipped', entry(3, 1), false, ['detail', 'confirm']],
    ['finished visit package', entry(4, 1, 2), false, ['detail', 'appointment', 'evaluate']],
    ['after-sale tab', entry(6, 1), true, ['progress']],
  ] as const)('list entry %s', (_name, order, afterSale, steps) => {
    expect(listButtons(order, afterSale).map(orderStepOf)).toEqual(steps);
  });

  it.each([
    [{ orderStatus: 1, integral: 1 }, ['cancel', 'pay']],
    [{ orderStatus: 1, integral: 2 }, ['cancel', 'exchange']],
    [{ orderStatus: 3, integral: 1 }, ['confirm']],
  ] as const)('detail of %j', (order, steps) => {
    expect(detailButtons(order).map(orderStepOf)).toEqual(steps);
  });

  // Lines have their own label mapping, lineStepOf. With refundState 1 the after-sale step becomes
  // progress, and isEvaluate 0 leaves out evaluation.
  it.each([
    [{ isEvaluate: 1, refundState: 0 }, 4, ['evaluate', 'afterSale']],
    [{ isEvaluate: 0, refundState: 1 }, 6, ['progress']],
    [{ isEvaluate: 1, refundState: 1 }, 7, ['evaluate', 'progress']],
  ] as const)('lines of %j in state %i', (line, status, steps) => {
    expect(lineButtons(line as never, status).map(lineStepOf)).toEqual(steps);
  });
});
