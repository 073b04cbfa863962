// Order creation under an idempotency key: kept beside the catalogue's module, which holds only its operations.
import { orderOperations } from '@contract/operations/order';
import orderAnswers from 'virtual:answers/order';
import type { CreateOrderParams, CreateOrderPayload } from '@contract/schemas/order';
import { JSON_HEADER } from '@/utils/constants';
import { request, type RequestOptions } from '@/utils/request';

/** Header of the key that makes a repeated order creation (double tap, lost answer) answer the first order. */
export const IDEMPOTENCY_KEY = 'Idempotency-Key';

/** `createOrder` under one key per tap of "去支付". */
export function createOrderOnce(params: CreateOrderParams, key: string) {
  const { method, path } = orderOperations.createOrder;
  return request<CreateOrderPayload>({
    url: path,
    method,
    data: params as unknown as RequestOptions['data'],
    header: { ...JSON_HEADER, [IDEMPOTENCY_KEY]: key },
    answer: orderAnswers.createOrder,
  });
}
