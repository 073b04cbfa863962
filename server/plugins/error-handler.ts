/*
 * Turns thrown errors and unmatched addresses into enveloped answers. The checks run in order: an
 * HttpError keeps its own status and message, a schema failure is described from its validation
 * details, another 4xx gets a fixed text by status, and whatever is left is logged and answered as
 * 500.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { fail } from '../envelope';
import { HttpError } from '../errors';
import { describeValidation } from '../validation-message';
import { shared } from './shared';

const CLIENT_MESSAGES: Record<number, string> = {
  400: '请求格式不正确',
  401: '请先登录',
  403: '没有权限',
  404: '内容不存在',
  405: '请求方式不正确',
  409: '内容已变更，请刷新后再试',
  413: '上传内容过大',
  415: '不支持的内容类型',
  429: '操作过于频繁，请稍后再试',
};

/** Every failure leaves as the envelope; server faults say nothing of their cause. */
export default shared(async function errorHandler(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.statusCode >= 500) request.log.warn({ statusCode: error.statusCode }, error.msg);
      return reply.code(error.statusCode).send(fail(error.statusCode, error.msg));
    }
    if (error.validation) {
      return reply.code(400).send(fail(400, describeValidation(error.validation)));
    }
    const status = error.statusCode ?? 500;
    // A 418, for example, has no entry in the table and gets the general text. A status outside
    // 400 to 499 falls through to the 500 below.
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(status, CLIENT_MESSAGES[status] ?? '请求无效'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(fail(500, '服务器繁忙，请稍后再试'));
  });

  app.setNotFoundHandler((request, reply) => {
    const msg = request.url.startsWith('/api/') ? '接口不存在' : '页面不存在';
    return reply.code(404).send(fail(404, msg));
  });
});
