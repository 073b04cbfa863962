import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { isUniqueViolation } from '../db/database';
import { parseWholeText, parseYuanText, toYuan } from '../db/money';
import { PAY_TYPE } from '../db/order-repo';
import { findPayableNow, type Payable } from './payable';
import { keepAndReturn } from './returns';
import { isSignatureValid, parseOrderText, signFields, toOrderText, type Fields, type Provider } from './sign';

export const MERCHANT_ID = { alipay: 'tamsilo-demo-alipay', wxpay: 'tamsilo-demo-wxpay' } as const;

export const keyOf = (app: FastifyInstance, provider: Provider) =>
  provider === 'alipay' ? app.settings.alipayKey : app.settings.wxpayKey;

/** The order data the app hands to the provider: Alipay an order text, WeChat Pay a record, both signed. */
export function paymentOrderData(
  app: FastifyInstance,
  provider: Provider,
  order: Pick<Payable, 'code' | 'fen'>,
): string | Fields {
  const timestamp = String(Math.floor(app.clock.now() / 1000));
  if (provider === 'alipay') {
    const fields = {
      app_id: MERCHANT_ID.alipay,
      out_trade_no: order.code,
      total_amount: toYuan(order.fen).toFixed(2),
      timestamp,
    };
    return toOrderText(fields, keyOf(app, provider));
  }
  const fields: Fields = {
    appid: MERCHANT_ID.wxpay,
    partnerid: MERCHANT_ID.wxpay,
    prepayid: order.code,
    total_fee: String(order.fen),
    noncestr: randomBytes(8).toString('hex'),
    timestamp,
    package: 'Sign=WXPay',
  };
  return { ...fields, sign: signFields(fields, keyOf(app, provider)) };
}

/** Reads the order data back as the provider receives it; undefined when it is not validly signed. */
export function readOrderData(
  app: FastifyInstance,
  provider: Provider,
  data: unknown,
): { code: string; fen: number } | undefined {
  let fields: Fields;
  if (provider === 'alipay') {
    if (typeof data !== 'string') return undefined;
    fields = parseOrderText(data);
  } else {
    if (!data || typeof data !== 'object') return undefined;
    fields = Object.fromEntries(Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
  }
  if (!isSignatureValid(fields, keyOf(app, provider))) return undefined;
  const code = provider === 'alipay' ? fields.out_trade_no : fields.prepayid;
  const fen = amountOf(provider, fields);
  if (!code || fen === undefined) return undefined;
  return { code, fen };
}

/** The notify a provider sends once the customer has paid. */
export function notifyFields(app: FastifyInstance, provider: Provider, code: string, fen: number, tradeNo: string): Fields {
  const fields: Fields =
    provider === 'alipay'
      ? {
          app_id: MERCHANT_ID.alipay,
          out_trade_no: code,
          total_amount: toYuan(fen).toFixed(2),
          trade_no: tradeNo,
          trade_status: 'TRADE_SUCCESS',
        }
      : { appid: MERCHANT_ID.wxpay, out_trade_no: code, total_fee: String(fen), transaction_id: tradeNo, result_code: 'SUCCESS' };
  return { ...fields, sign: signFields(fields, keyOf(app, provider)) };
}

/** Alipay writes yuan, WeChat Pay fen; both strictly as plain digits, never read through Number(). */
function amountOf(provider: Provider, fields: Fields): number | undefined {
  return provider === 'alipay' ? parseYuanText(fields.total_amount ?? '') : parseWholeText(fields.total_fee ?? '');
}

/** paid: applied; returned: kept and sent back (the order could no longer be paid); unchanged: a replay. */
export type NotifyResult = 'paid' | 'returned' | 'unchanged' | 'refused';

/** Verifies a provider's notify and marks the order paid once; a replay changes nothing. */
export async function handleNotify(app: FastifyInstance, provider: Provider, fields: Fields): Promise<NotifyResult> {
  if (!isSignatureValid(fields, keyOf(app, provider))) return 'refused';
  const success = provider === 'alipay' ? fields.trade_status === 'TRADE_SUCCESS' : fields.result_code === 'SUCCESS';
  const merchant = provider === 'alipay' ? fields.app_id : fields.appid;
  if (!success || merchant !== MERCHANT_ID[provider]) return 'refused';
  const code = fields.out_trade_no ?? '';
  const tradeNo = (provider === 'alipay' ? fields.trade_no : fields.transaction_id) ?? '';
  const fen = amountOf(provider, fields);
  if (!code || !tradeNo || fen === undefined || fen <= 0) return 'refused';
  const payable = await findPayableNow(app, code);
  if (!payable || payable.fen !== fen || payable.points) return 'refused';
  const payType = provider === 'alipay' ? PAY_TYPE.alipay : PAY_TYPE.wxpay;
  const trade = `${provider}:${tradeNo}`;
  try {
    if (payable.state === 'unpaid' && (await payable.markPaid(payType, trade, app.clock.now()))) return 'paid';
  } catch (error) {
    // The same provider trade already paid another order: a forged pairing, nothing changes.
    if (isUniqueViolation(error)) return 'refused';
    throw error;
  }
  const now = await findPayableNow(app, code);
  if (now?.tradeNo === trade) return 'unchanged';
  // Money arrived for an order that is closed, or paid by another trade: it goes back, on record.
  await keepAndReturn(app, { provider, tradeNo: trade, fen, orderCode: code });
  return 'returned';
}
