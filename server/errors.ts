/** An error whose status and Chinese message go to the client as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'HttpError';
  }
}

export const badRequest = (msg: string) => new HttpError(400, msg);
export const unauthorized = () => new HttpError(401, '请先登录');
export const forbidden = (msg = '没有权限') => new HttpError(403, msg);
export const notFound = (msg = '内容不存在') => new HttpError(404, msg);
export const conflict = (msg: string) => new HttpError(409, msg);
export const tooMany = (msg = '操作过于频繁，请稍后再试') => new HttpError(429, msg);
