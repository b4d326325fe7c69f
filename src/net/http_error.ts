/**
 * The one error type of the shared HTTP client. Every failure of a request
 * (transport, HTTP status, envelope) reaches the caller as an `HttpError`
 * whose `kind` says what went wrong; the view-state model classifies by it.
 */
export type HttpErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  /** an HTTP status outside 200-299 and 304 (401 included) */
  | 'response'
  | 'cancel'
  /** anything else; `inner` holds the exception that was thrown */
  | 'other';

export interface HttpErrorResponse {
  status: number;
  /** The decoded body: JSON when the answer declared JSON and parsed, else its text. */
  data: unknown;
  headers?: Record<string, string>;
}

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  /** A text for every kind but `other`; for `other` the wrapped exception. */
  inner: unknown;
  readonly response?: HttpErrorResponse;

  constructor(kind: HttpErrorKind, inner: unknown, response?: HttpErrorResponse) {
    super(typeof inner === 'string' ? inner : inner instanceof Error ? inner.message : String(inner));
    this.name = 'HttpError';
    this.kind = kind;
    this.inner = inner;
    this.response = response;
  }

  /**
   * Replaces the error's text, for example with the description that a
   * refusing endpoint put in its body. For every kind but `other` the inner
   * value is that text, so it is replaced too.
   */
  setMessage(text: string): void {
    this.message = text;
    if (this.kind !== 'other') this.inner = text;
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}

/** The service answered with an envelope code other than 200. */
export class NotSuccessException extends Error {
  readonly code: unknown;
  /** The service's own message; absent when the envelope had none. */
  readonly serverMessage: string | undefined;

  constructor(code: unknown, message: string | undefined) {
    super(message ?? '');
    this.name = 'NotSuccessException';
    this.code = code;
    this.serverMessage = message;
  }

  /** Whether the envelope had a code at all; without one its message tells nothing. */
  get hasCode(): boolean {
    return typeof this.code === 'number';
  }

  override toString(): string {
    return `NotExpectedException{respData: ${this.serverMessage ?? 'null'}}`;
  }
}

/**
 * The token endpoint answered a sign-in with success but without an access
 * token. `description` is its "error_description", when it sent one.
 */
export class SignInRefused extends Error {
  constructor(readonly description: string | undefined) {
    super(description ?? 'no access token in the answer');
    this.name = 'SignInRefused';
  }
}

/** The device could not reach the service at all (offline, host look-up failed). */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }

  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}
