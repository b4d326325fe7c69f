import { debugEnabled, debugPrint } from '../utils/log';
import {
  BaseHttp,
  BaseResponseData,
  NotSuccessException,
  type HttpResponse,
  type Interceptor,
  type RequestOptions,
} from './base_api';
import { StorageManager } from '../config/storage_manager';
import type { HttpError } from './http_error';
import { textForm, withoutSecrets } from './log_text';
import { netSettings } from './net_settings';
import { queryEntries, type QueryValue } from './query';
import { refusesRefreshedToken, reportSessionChange } from './session';
import { startGuardedRefresh } from './token_refresh';

/** Fields that never reach the log, compared without regard to case. */
const REQUEST_SECRETS = ['password'];
const HEADER_SECRETS = ['authorization'];
const RESPONSE_SECRETS = ['downgeneratekey'];
/** Answers that are signed payment requests: their lines give only the size. */
const SIGNED_ANSWERS = ['pay/aliPay/appPay', 'pay/wxPay/appPay'];

/** The envelope read from a decoded JSON object. */
export class ResponseData extends BaseResponseData {
  static fromJson(json: unknown): ResponseData {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`The answer is not a JSON object but ${describe(json)}`);
    }
    const map = json as Record<string, unknown>;
    const code = map['code'];
    const message = map['message'];
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
      throw new TypeError(`The answer's "code" is not an integer but ${describe(code)}`);
    }
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError(`The answer's "message" is not a text but ${describe(message)}`);
    }
    return new ResponseData(
      (code as number | null) ?? undefined,
      (message as string | null) ?? undefined,
      map['data'],
    );
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return 'a text';
  return `a ${typeof v}`;
}

/** The request frame, without the bearer token and without any "password" value. */
export function requestFrame(req: RequestOptions): string {
  const params: Record<string, QueryValue> = {};
  for (const [k, v] of queryEntries(req.query)) {
    if (!REQUEST_SECRETS.includes(k.toLowerCase())) params[k] = v;
  }
  const heads: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (!HEADER_SECRETS.includes(k.toLowerCase())) heads[k] = v;
  }
  const data = req.data === undefined ? 'null' : textForm(withoutSecrets(req.data, REQUEST_SECRETS));
  return (
    '---api start---\n' +
    `<<< url >>>: ${req.baseUrl}${req.path}\n` +
    `<<<param>>>: ${textForm(params)}\n` +
    `<<<data>>>: ${data}\n` +
    `<<<heads>>>: ${textForm(heads)}\n` +
    '---api end---\n'
  );
}

/** The response line, without any "downGenerateKey" value and without the payment answers' data. */
export function responseLine(body: unknown, path?: string): string {
  if (path !== undefined && SIGNED_ANSWERS.includes(path)) {
    const map = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    const data = map['data'];
    const size = typeof data === 'string' ? `<${data.length} chars>` : data == null ? 'null' : '<left out>';
    return `---api---response>:{code: ${textForm(map['code'])}, message: ${textForm(map['message'])}, data: ${size}}`;
  }
  return `---api---response>:${textForm(withoutSecrets(body, RESPONSE_SECRETS))}`;
}

/** The bearer token a request carried, if any. */
function bearerOf(request: RequestOptions | undefined): string | undefined {
  const auth = request?.headers['Authorization'];
  return auth?.startsWith('Bearer ') ? auth.slice('Bearer '.length) : undefined;
}

/**
 * Logs the traffic (in development builds only: the log text is not even
 * built in production), unwraps the envelope and answers a 401 with one token
 * refresh.
 */
export class ApiInterceptor implements Interceptor {
  /** A refresh started here has not ended yet. */
  refreshing = false;

  constructor(private readonly refresh: () => Promise<unknown> = () => startGuardedRefresh()) {}

  onRequest(options: RequestOptions): void {
    if (debugEnabled) debugPrint(requestFrame(options));
  }

  onResponse(response: HttpResponse): void {
    if (debugEnabled) debugPrint(responseLine(response.data, response.request.path));
    const envelope = ResponseData.fromJson(response.data);
    if (envelope.code === 200) {
      response.data = envelope.data ?? null;
      return;
    }
    throw new NotSuccessException(envelope.code, envelope.message);
  }

  /**
   * A 401 starts a refresh, except:
   * - for a request sent with another token than the one now in force (a
   *   refresh replaced it meanwhile, so the 401 says nothing about the new one);
   * - while a refresh runs;
   * - for the token that the last refresh issued, refused while it should
   *   still hold: renewing again would only be refused again, so the session
   *   counts as refused (the member signs in anew) and nothing is sent.
   */
  onError(error: HttpError, request?: RequestOptions): void {
    if (error.kind !== 'response' || error.response?.status !== 401) return;
    debugPrint(error.message);
    const carried = bearerOf(request);
    if (request && carried !== (StorageManager.token || undefined)) return;
    if (this.refreshing) return;
    if (refusesRefreshedToken(carried)) {
      debugPrint('====refreshToken过期====:');
      reportSessionChange('refused');
      return;
    }
    this.refreshing = true;
    let refresh: Promise<unknown>;
    try {
      refresh = this.refresh();
    } catch (e) {
      refresh = Promise.reject(e);
    }
    refresh
      .catch((e: unknown) => {
        debugPrint(`token refresh failed: ${e instanceof Error ? e.name : 'error'}`);
      })
      .finally(() => {
        this.refreshing = false;
      });
  }
}

/** The shared REST client. */
export class Http extends BaseHttp {
  protected override init(): void {
    this.baseUrl = netSettings.baseUrl;
    this.timeoutMs = netSettings.timeLimitMs;
    this.interceptors.push(new ApiInterceptor());
  }

  /** The chain's `ApiInterceptor`. */
  get api(): ApiInterceptor {
    return this.interceptors.find((i): i is ApiInterceptor => i instanceof ApiInterceptor)!;
  }
}
