import { parseJsonText } from '../model/exact_json';
import { Token } from '../model/token';
import { createHttpClient } from './axios_client';
import { statusSucceeds, toHttpError } from './base_api';
import { HttpError, SignInRefused } from './http_error';
import { isJsonContentType } from './parse_json';
import { netSettings, tokenEndpoint } from './net_settings';

/**
 * The two token requests. Each runs on a client of its own, without the shared
 * client's interceptors: no "platform" or "shopCode" header, no bearer token,
 * no log frames, no envelope and never a refresh.
 */

export interface TokenAnswer {
  status: number;
  /** The decoded JSON body, or the body's text when it did not declare JSON. */
  data: unknown;
}

/** The "error_description" of a token answer, when it is a text. */
function descriptionIn(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const d = (body as Record<string, unknown>)['error_description'];
  return typeof d === 'string' && d !== '' ? d : undefined;
}

/** "Basic " and the Base64 of the UTF-8 text "<client id>:<client secret>". */
export function basicAuthorization(clientId: string, clientSecret: string): string {
  const bytes = new TextEncoder().encode(`${clientId}:${clientSecret}`);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

/**
 * Posts a multipart form with the given fields, in order, to the token
 * endpoint. Fails with the client's error (`HttpError`) for a refused status,
 * a transport failure or a malformed JSON body.
 */
export async function tokenRequest(
  fields: ReadonlyArray<readonly [string, string]>,
  timeoutMs = netSettings.timeLimitMs,
): Promise<TokenAnswer> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const client = createHttpClient({
    timeout: timeoutMs,
    maxRedirects: 5,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    validateStatus: statusSucceeds,
    // A refusal may carry a Basic challenge. A fetch without credentials
    // ("omit") gets the 401 back; otherwise the browser holds the request
    // for a login prompt of its own, and a refused refresh never ends.
    adapter: netSettings.adapter ?? 'fetch',
    withCredentials: false,
  });
  try {
    const answer = await client.post<unknown>(tokenEndpoint(), form, {
      headers: {
        Authorization: basicAuthorization(netSettings.oauthClientId, netSettings.oauthClientSecret),
      },
    });
    let data: unknown = answer.data;
    const contentType = answer.headers['content-type'] as string | undefined;
    if (typeof data === 'string' && data !== '' && isJsonContentType(contentType)) {
      try {
        data = parseJsonText(data);
      } catch (e) {
        throw new HttpError('other', e);
      }
    }
    return { status: answer.status, data };
  } catch (e) {
    throw toHttpError(e);
  }
}

/**
 * The password grant. Completes with the token (already stored) on status
 * 200, with nothing on another success status; fails with the client's error
 * otherwise. A refusal carries the endpoint's body, an `ErrorResponse`.
 * An answer without an access token fails with the client's error around a
 * `SignInRefused`, carrying
 * the endpoint's description when it sent one; it stores nothing, so the
 * tokens of an earlier session stay.
 */
export async function login(username: string, password: string): Promise<Token | undefined> {
  const answer = await tokenRequest([
    ['grant_type', 'password'],
    ['platform', '0'],
    ['username', username],
    ['password', password],
  ]);
  if (answer.status !== 200) return undefined;
  const token = Token.fromJson(answer.data);
  if (!token.accessToken) throw new HttpError('other', new SignInRefused(descriptionIn(answer.data)));
  token.saveToDisk();
  return token;
}
