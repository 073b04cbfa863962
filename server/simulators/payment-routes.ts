/*
 * Plays the payment provider and the store for demo orders. A payment is checked, given a trade
 * number and reported through the backend's own notify route, so the order changes by the same
 * path as for an outside notify. The store's steps call the repositories or the refund decision
 * directly, and a step that does not fit the current state becomes a conflict.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { badRequest, conflict } from '../errors';
import { notifyFields, readOrderData } from '../payments/provider';
import type { Provider } from '../payments/sign';
import { decideRefund, RefundNotOpen } from '../routes/refund-settle';

/**
 * Order data may be a string or an object; which form suits which provider is left to
 * readOrderData.
 */
const PayBody = Type.Object(
  { orderData: Type.Union([Type.String({ maxLength: 2000 }), Type.Record(Type.String(), Type.Unknown())]) },
  { additionalProperties: false },
);
const CodeBody = Type.Object({ orderCode: Type.String({ maxLength: 64 }) }, { additionalProperties: false });
const IdBody = Type.Object({ id: Type.Number() }, { additionalProperties: false });
const DecideBody = Type.Object(
  { id: Type.Number(), pass: Type.Boolean(), refuseCause: Type.Optional(Type.String({ maxLength: 120 })) },
  { additionalProperties: false },
);

/**
 * The payment providers and the store's side, simulated for demo builds: paying sends the
 * provider's signed notify to the backend; shipping, serving a visit and reviewing a refund are
 * the store's steps.
 */
export default async function paymentSimulatorRoutes(app: FastifyInstance) {
  app.post<{ Params: { provider: string }; Body: { orderData: unknown } }>(
    '/pay/:provider',
    { schema: { body: PayBody } },
    async (request) => {
      // The cast checks nothing at run time; the test below does, and it must come before the
      // value is used in the notify address.
      const provider = request.params.provider as Provider;
      if (provider !== 'alipay' && provider !== 'wxpay') throw badRequest('不支持的支付方式');
      // Order code and amount are taken from what readOrderData returns, never from separate
      // request fields, so the caller cannot name another sum.
      const order = readOrderData(app, provider, request.body.orderData);
      if (!order) throw badRequest('订单数据签名不正确');
      // Ten random bytes give 20 hex characters, a new trade number for every attempt, even when
      // the same order is paid twice.
      const tradeNo = randomBytes(10).toString('hex');
      // inject passes the request through Fastify without a network socket, and awaiting it means
      // the notify has been answered before this route replies.
      const answer = await app.inject({
        method: 'POST',
        url: `/pay/notify/${provider}`,
        payload: notifyFields(app, provider, order.code, order.fen, tradeNo),
      });
      if (answer.statusCode !== 200) throw conflict('支付未被受理');
      return { paid: true };
    },
  );

  // What the simulated providers were asked to give back (payments that came for closed orders).
  app.get('/pay/refunds', async () => {
    // The cast to a partial type allows for a refund service that keeps no record; the list is
    // then empty.
    const refunds = app.providerRefunds as Partial<{ recorded: unknown[] }>;
    return { list: refunds.recorded ?? [] };
  });

  app.post<{ Body: { orderCode: string } }>('/order/ship', { schema: { body: CodeBody } }, async (request) => {
    if (!(await app.repos.orders.ship(request.body.orderCode))) throw conflict('该订单不是待发货状态');
    return { shipped: true };
  });

  app.post<{ Body: { id: number } }>('/visit/serve', { schema: { body: IdBody } }, async (request) => {
    if (!(await app.repos.visits.serve(request.body.id))) throw conflict('该预约不是待服务状态');
    return { served: true };
  });

  app.post<{ Body: { id: number; pass: boolean; refuseCause?: string } }>(
    '/refund/decide',
    { schema: { body: DecideBody } },
    async (request) => {
      const { id, pass, refuseCause } = request.body;
      try {
        await decideRefund(app, id, pass, refuseCause ?? '');
      } catch (error) {
        // Only a refund that is not open becomes a conflict; other errors go on to the app's error
        // handling unchanged.
        if (error instanceof RefundNotOpen) throw conflict('该申请不在审核中');
        throw error;
      }
      return { decided: true };
    },
  );
}
