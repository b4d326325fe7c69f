import type { AxiosAdapter, AxiosError as AxiosErrorType, AxiosResponse } from 'axios';
import { StorageManager } from '../config/storage_manager';
import { AxiosError, createHttpClient, isAxiosError, type HttpClient } from './axios_client';
import { parseJsonText, stringifyJson } from '../model/exact_json';
import { platformName } from '../platform/platform';
import { HttpError, NotSuccessException, SocketException } from './http_error';
import { isJsonContentType, parseJson } from './parse_json';
import { buildQuery, type QueryParams } from './query';

export { NotSuccessException };

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One request on its way through the interceptor chain. Interceptors may change it. */
export interface RequestOptions {
  method: HttpMethod;
  /** The base address, ending in "/". */
  baseUrl: string;
  /** Relative to the base address, e.g. "portal/member/info". */
  path: string;
  query?: QueryParams;
  /** A JSON value (sent as JSON) or a FormData (sent as a multipart form); absent for no body. */
  data?: unknown;
  headers: Record<string, string>;
  /** Milliseconds; 0 waits as long as the connection stays open. */
  timeoutMs: number;
}

/** An answer that passed the status rule. After the envelope step `data` is the envelope's data. */
export interface HttpResponse<T = unknown> {
  status: number;
  headers: Record<string, string>;
  data: T;
  request: RequestOptions;
}

/** One link of the chain. Each stage may throw to fail the call. */
export interface Interceptor {
  onRequest?(options: RequestOptions): void | Promise<void>;
  onResponse?(response: HttpResponse): void | Promise<void>;
  /** `request` is the call as it was sent (its headers included). */
  onError?(error: HttpError, request: RequestOptions): void | Promise<void>;
}

/** 200 to 299, and 304, succeed; every other status fails the call. */
export function statusSucceeds(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/** The service's answer envelope. */
export class BaseResponseData {
  constructor(
    readonly code: number | undefined,
    readonly message: string | undefined,
    readonly data: unknown,
  ) {}

  toString(): string {
    const data = this.data === undefined || this.data === null ? 'null' : stringifyJson(this.data);
    return `BaseRespData{code: ${this.code ?? 'null'}, message: ${this.message ?? 'null'}, data: ${data}}`;
  }
}

/** Sets "platform", "Authorization" and "shopCode", read afresh for every request. */
export class HeaderInterceptor implements Interceptor {
  onRequest(options: RequestOptions): void {
    options.headers['platform'] = platformName();
    const token = StorageManager.token;
    if (token) options.headers['Authorization'] = `Bearer ${token}`;
    const shopCode = StorageManager.shopCode;
    if (shopCode !== undefined && shopCode !== null) options.headers['shopCode'] = shopCode;
  }
}

const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers && typeof headers === 'object') {
    for (const [k, v] of Object.entries(headers as Record<string, unknown>)) {
      if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
    }
  }
  return out;
}

/** The body of a refused answer: decoded JSON when it declared JSON and parses, else its text. */
function decodeErrorBody(response: AxiosResponse): unknown {
  const body: unknown = response.data;
  if (typeof body !== 'string') return body;
  if (body !== '' && isJsonContentType(plainHeaders(response.headers)['content-type'])) {
    try {
      return parseJsonText(body);
    } catch {
      return body;
    }
  }
  return body;
}

/** Turns whatever a request threw into the client's error. */
export function toHttpError(e: unknown): HttpError {
  if (e instanceof HttpError) return e;
  if (isAxiosError(e)) {
    const err = e as AxiosErrorType;
    if (err.response) {
      const status = err.response.status;
      return new HttpError('response', `Http status error [${status}]`, {
        status,
        data: decodeErrorBody(err.response),
        headers: plainHeaders(err.response.headers),
      });
    }
    const timeout = err.config?.timeout ?? 0;
    if (err.code === AxiosError.ERR_CANCELED) return new HttpError('cancel', 'Request cancelled');
    if (timeout > 0 && (err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT')) {
      return new HttpError('receiveTimeout', `Receiving data timeout[${timeout}ms]`);
    }
    if (err.code && SOCKET_CODES.has(err.code)) {
      return new HttpError('other', new SocketException(err.message || err.code));
    }
    if (/socket hang up|network/i.test(err.message)) {
      return new HttpError('other', new SocketException(err.message));
    }
    return new HttpError('other', err);
  }
  return new HttpError('other', e);
}

/** The decoded body of an answer that passed the status rule. */
export async function decodeBody(response: AxiosResponse): Promise<unknown> {
  const body: unknown = response.data;
  if (typeof body !== 'string') return body;
  if (body === '') return '';
  if (isJsonContentType(plainHeaders(response.headers)['content-type'])) return parseJson(body);
  return body;
}

export interface SendOptions {
  query?: QueryParams;
  data?: unknown;
}

/**
 * The base of the shared client: an HTTP client with an ordered chain of
 * interceptors. Construction sets the options, appends `HeaderInterceptor` and
 * calls `init` last.
 */
export class BaseHttp {
  protected readonly client: HttpClient;
  baseUrl = '';
  /** The time limit of every request, in milliseconds; 0 waits as long as the connection stays open. */
  timeoutMs = 0;
  readonly interceptors: Interceptor[] = [];

  constructor(adapter?: AxiosAdapter | 'xhr' | 'http' | 'fetch') {
    this.client = createHttpClient({
      method: 'get',
      timeout: 0,
      maxRedirects: 5,
      responseType: 'text',
      // Bodies are encoded and decoded here, not by axios.
      transformRequest: [(d: unknown) => d],
      transformResponse: [(d: unknown) => d],
      validateStatus: statusSucceeds,
      ...(adapter ? { adapter } : {}),
    });
    this.interceptors.push(new HeaderInterceptor());
    this.init();
  }

  /** Called last by the constructor; subclasses finish their setup here. */
  protected init(): void {}

  get<T = unknown>(path: string, options: SendOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('GET', path, options);
  }

  post<T = unknown>(path: string, options: SendOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('POST', path, options);
  }

  async request<T = unknown>(
    method: HttpMethod,
    path: string,
    options: SendOptions = {},
  ): Promise<HttpResponse<T>> {
    const req: RequestOptions = {
      method,
      baseUrl: this.baseUrl,
      path,
      query: options.query,
      data: options.data,
      headers: {},
      timeoutMs: this.timeoutMs,
    };
    try {
      for (const i of this.interceptors) await i.onRequest?.(req);
      const answer = await this.send(req);
      const response: HttpResponse = {
        status: answer.status,
        headers: plainHeaders(answer.headers),
        data: await decodeBody(answer),
        request: req,
      };
      for (const i of this.interceptors) await i.onResponse?.(response);
      return response as HttpResponse<T>;
    } catch (e) {
      const error = toHttpError(e);
      for (const i of this.interceptors) {
        try {
          await i.onError?.(error, req);
        } catch {
          // An interceptor's own failure does not replace the call's error.
        }
      }
      throw error;
    }
  }

  private send(req: RequestOptions): Promise<AxiosResponse<unknown>> {
    const query = buildQuery(req.query);
    const url = `${req.baseUrl}${req.path}${query ? `?${query}` : ''}`;
    const headers: Record<string, string> = { ...req.headers };
    const multipart = typeof FormData !== 'undefined' && req.data instanceof FormData;
    // A multipart form gets its boundary from the transport.
    if (!multipart) headers['Content-Type'] = 'application/json; charset=utf-8';
    let data: unknown;
    if (multipart) data = req.data;
    else if (req.data !== undefined) data = stringifyJson(req.data);
    return this.client.request({ method: req.method, url, headers, data, timeout: req.timeoutMs });
  }
}
