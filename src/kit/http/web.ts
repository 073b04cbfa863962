// Placeholder until the transport lands; replaced by the real implementation.
import { HttpFailure, HTTP_FAIL, type HttpTransport } from './definitions';

export const transport: HttpTransport = {
  request: () => Promise.reject(new HttpFailure(HTTP_FAIL.REFUSED)),
};
