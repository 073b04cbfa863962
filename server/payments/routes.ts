import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { handleNotify } from './provider';
import type { Fields, Provider } from './sign';

const NotifyBody = Type.Record(Type.String({ maxLength: 64 }), Type.String({ maxLength: 512 }), { maxProperties: 32 });

/**
 * The providers' server-to-server notify. Answers the providers' own acknowledgement words; a
 * refused notify (bad signature, wrong amount, unknown order) changes nothing and answers 400.
 */
export default async function paymentNotifyRoutes(app: FastifyInstance) {
  const route = (provider: Provider, ok: string) =>
    app.post<{ Body: Fields }>(`/notify/${provider}`, { schema: { body: NotifyBody } }, async (request, reply) => {
      const result = await handleNotify(app, provider, request.body);
      if (result === 'refused') {
        request.log.warn({ provider }, 'payment notify refused');
        return reply.code(400).type('text/plain').send('fail');
      }
      return reply.type('text/plain').send(ok);
    });
  route('alipay', 'success');
  route('wxpay', 'SUCCESS');
}
