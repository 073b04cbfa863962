// Placeholder signature until the HTTP client lands; replaced by the real implementation.
import type { Envelope, HttpMethod } from '@contract/operation';

export interface RequestOptions {
  /** Operation path (joined to the backend base URL) or an absolute URL. */
  url: string;
  method?: HttpMethod;
  data?: Record<string, unknown>;
  /** Extra headers; only JSON_HEADER is ever passed. */
  header?: Record<string, string>;
  /** Show the platform loading indicator while in flight; on unless turned off. */
  loading?: boolean;
}

export interface ApiResponse<T = unknown> {
  statusCode: number;
  header: Record<string, string>;
  data: Envelope<T>;
}

export function request<T = unknown>(_options: RequestOptions): Promise<ApiResponse<T>> {
  return Promise.reject(new Error('request unavailable'));
}
