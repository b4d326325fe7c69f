// Types of harness.mjs for tests outside the stand-in.
export interface FaultRequest {
  /**
   * The same kinds as FaultKind in context.ts, written out again because this declaration imports
   * nothing; a kind added there has to be added here before typed tests can ask for it.
   */
  kind:
    | 'http500'
    | 'envelopeError'
    | 'missingCode'
    | 'notJson'
    | 'jsonArray'
    | 'wrongType'
    | 'delay'
    | 'drop'
    | 'omitRefreshToken'
    | 'status'
    | 'hang'
    | 'unauthorized'
    | 'stall'
    | 'bigId'
    | 'deepNest';
  path?: string;
  /**
   * Optional in a request, although a queued Fault carries a count; left out, one answer is
   * spoiled.
   */
  times?: number;
  code?: number;
  message?: string;
  field?: string;
  delayMs?: number;
  status?: number;
  depth?: number;
}

export interface StandInStats {
  tokenRequests: number;
  passwordGrants: number;
  refreshGrants: number;
  /**
   * Null until a token request has arrived since the start or the last reset.
   */
  lastTokenRequest: { headerNames: string[]; fieldNames: string[]; grantType: string | null } | null;
}

export interface StandInHandle {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  /** "http://127.0.0.1:PORT/orvane/" */
  baseUrl: string;
  /** The server's state (accounts, tokens); typed loosely outside the stand-in. */
  context: {
    /**
     * StandInContext.reset() puts a new Map here but empties the two token maps in place, so read
     * `context.accounts` again after a reset.
     */
    accounts: Map<string, { username: string; password: string; orgIds: number[] }>;
    refreshTokens: Map<string, { username: string; expiresAt: number }>;
    accessTokens: Map<string, { username: string; expiresAt: number }>;
  };
  control(path: string, body?: unknown): Promise<unknown>;
  reset(): Promise<unknown>;
  expireTokens(refresh?: boolean): Promise<unknown>;
  fail(fault: FaultRequest): Promise<unknown>;
  stats(): Promise<StandInStats>;
  close(): Promise<void>;
}

export interface StandInStartOptions {
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  clientSecret?: string;
  smsCode?: string;
}

export function startStandIn(options?: StandInStartOptions): Promise<StandInHandle>;
