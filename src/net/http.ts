/**
 * The shared REST client `http`: one instance per process, created on the
 * first request with the base address from the build settings
 * (VITE_SERVICE_BASE_URL, "/orvane/" by default).
 *
 * How an endpoint operation calls it (paths are relative to the base address):
 *
 *   // GET with query parameters, sent in the order written; null (or
 *   // undefined) goes out as the bare key, asFloat(50) as "50.0"
 *   const { data } = await http.get('portal/member/history/list', { query: { older: null } });
 *   // POST with query parameters only: no body is sent
 *   await http.post('portal/order/generateReChargeOrder', { query: { amount: asFloat(50) } });
 *   // POST with a JSON body (key order kept, null sent as JSON null)
 *   await http.post('portal/product/searchByTags', { data: { tags, pageNum: 0, pageSize: 10, sku: null } });
 *   // POST with a multipart form: parts go out in append order
 *   const form = new FormData();
 *   form.append('fileName', name);
 *   form.append('size', String(size));
 *   form.append('file', blob, name);
 *   await http.post('portal/oss/upload', { data: form });
 *
 * Query parameters may also be given as a list of pairs: [['sku', sku], ['sourceType', 1]].
 *
 * Every call completes with an `HttpResponse` whose `data` is the envelope's
 * `data` (null when the envelope had none) and whose `status` is the HTTP
 * status (200-299 or 304). Every failure rejects with an `HttpError`:
 *   - kind 'response': HTTP status outside 200-299 and 304; `inner` is
 *     "Http status error [<status>]", `response` holds status and decoded body;
 *     a 401 also starts the one background token refresh;
 *   - kind 'other' with `inner` a `NotSuccessException`: envelope code other than 200, or none;
 *   - kind 'other' with `inner` a `SocketException`: no connection, reset, host not found;
 *   - kind 'other' with `inner` a SyntaxError / TypeError: malformed JSON, a body that is
 *     not an object, a "code" that is not an integer or a "message" that is not a text.
 * The headers "platform", "Authorization" (bearer token) and "shopCode" are
 * added to every request; callers set no headers of their own.
 */
import { Http } from './api';
import type { HttpResponse, SendOptions } from './base_api';
import { netSettings } from './net_settings';

export { Http, ApiInterceptor, ResponseData } from './api';
export { BaseHttp, BaseResponseData, HeaderInterceptor, statusSucceeds } from './base_api';
export type { HttpMethod, HttpResponse, Interceptor, RequestOptions, SendOptions } from './base_api';
export { HttpError, NotSuccessException, SocketException } from './http_error';
export { asFloat, FloatParam } from './query';
export type { QueryParams, QueryValue } from './query';

let instance: Http | null = null;

/** The process's one `Http`, created on first use. */
export function sharedHttp(): Http {
  // The fetch transport keeps the JSON content type on requests without a body.
  instance ??= new Http(netSettings.adapter ?? 'fetch');
  return instance;
}

/** Forgets the instance so the next call builds a new one (tests only). */
export function resetHttpForTests(): void {
  instance = null;
}

export interface SharedClient {
  get<T = unknown>(path: string, options?: SendOptions): Promise<HttpResponse<T>>;
  post<T = unknown>(path: string, options?: SendOptions): Promise<HttpResponse<T>>;
}

/** The shared client. */
export const http: SharedClient = {
  get: (path, options) => sharedHttp().get(path, options),
  post: (path, options) => sharedHttp().post(path, options),
};
