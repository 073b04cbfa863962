/*
 * Exposes the latest SMS message kept in the in-process outbox for a phone and mounts the sign-in
 * and payment simulators beside it.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail } from '../envelope';
import type { OutboxSender } from '../sms/sender';
import paymentSimulatorRoutes from '../simulators/payment-routes';
import simulatorRoutes from '../simulators/routes';

/**
 * Eleven digits starting with 1; other input and extra parameters are refused before the handler
 * runs.
 */
const SmsQuery = Type.Object({ phone: Type.String({ pattern: '^1[0-9]{10}$' }) }, { additionalProperties: false });

/** Demo-only helpers: the SMS outbox and the sign-in simulators. Never registered in production. */
export default async function devRoutes(app: FastifyInstance, options: { outbox: OutboxSender }) {
  app.get<{ Querystring: { phone: string } }>('/sms', { schema: { querystring: SmsQuery } }, async (request, reply) => {
    // Set before the lookup, so the 404 is not cached either and a repeated request sees a message
    // sent since.
    reply.header('cache-control', 'no-store');
    const entry = options.outbox.findLatest(request.query.phone);
    if (!entry) return reply.code(404).send(fail(404, '没有发给该号码的验证码'));
    return entry;
  });
  await app.register(simulatorRoutes);
  await app.register(paymentSimulatorRoutes);
}
