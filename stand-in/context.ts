import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SAMPLE_ORGS, sampleAccounts, type AccountRecord, type OrgRecord } from './sample_data';

/** Every endpoint lies under this prefix. */
export const PREFIX = '/orvane/';

export interface StandInOptions {
  /** Enables the test-control endpoints under "/orvane/__test/". Never on for `npm start`. */
  testMode?: boolean;
  /** Lifetime of an access token. */
  accessTokenTtlSeconds?: number;
  /** Lifetime of a refresh token. */
  refreshTokenTtlSeconds?: number;
  /** OAuth client id and secret that the token endpoint accepts. */
  clientId?: string;
  clientSecret?: string;
  /** The code that every text message "sends"; it is printed to the log as well. */
  smsCode?: string;
  /** Fastify's request log. */
  logger?: boolean;
  /** The clock, in milliseconds (tests may move it). */
  now?: () => number;
}

export type ResolvedOptions = Required<Omit<StandInOptions, 'now'>> & { now: () => number };

export function resolveOptions(o: StandInOptions = {}): ResolvedOptions {
  return {
    testMode: o.testMode ?? false,
    accessTokenTtlSeconds: o.accessTokenTtlSeconds ?? 7200,
    refreshTokenTtlSeconds: o.refreshTokenTtlSeconds ?? 30 * 24 * 3600,
    clientId: o.clientId ?? 'orvane',
    clientSecret: o.clientSecret ?? 'stand-in-dev-secret',
    smsCode: o.smsCode ?? '123456',
    logger: o.logger ?? false,
    now: o.now ?? Date.now,
  };
}

/** A refusal of the service: answered as an envelope with this code and message. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly code = 500,
    /** The HTTP status of the answer; business refusals travel with 200. */
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export function envelope(code: number, message: string, data: unknown = null): Envelope {
  return { code, message, data };
}

export function sendEnvelope(reply: FastifyReply, body: Envelope, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

interface Grant {
  username: string;
  expiresAt: number;
}

interface SmsCode {
  code: string;
  purpose: 'register' | 'reset';
  expiresAt: number;
}

/** A failure that test control queues for the next matching answers. */
export type FaultKind =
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

export const FAULT_KINDS: readonly FaultKind[] = [
  'http500',
  'envelopeError',
  'missingCode',
  'notJson',
  'jsonArray',
  'wrongType',
  'delay',
  'drop',
  'omitRefreshToken',
  'status',
  'hang',
  'unauthorized',
  'stall',
  'bigId',
  'deepNest',
];

export interface Fault {
  kind: FaultKind;
  /** Only requests whose path (after "/orvane/", without the query) starts with this; all when absent. */
  path?: string;
  /** How many answers it spoils; 1 when absent. */
  times: number;
  /** envelopeError: the envelope code and message. */
  code?: number;
  message?: string;
  /** wrongType: the field of `data` (or of each element of a list) to spoil; absent spoils "code". */
  field?: string;
  /** delay: milliseconds before the answer. */
  delayMs?: number;
  /** status: the HTTP status the answer goes out with, its body unchanged (201 when absent). */
  status?: number;
  /** deepNest: how deep the added value is nested (5000 when absent). */
  depth?: number;
}

export interface HandlerContext {
  account: AccountRecord;
  /** The organisation named by the "shopCode" header; only for shop endpoints. */
  org: OrgRecord | undefined;
}

export interface EndpointOptions {
  /** Needs a valid bearer token; true unless said otherwise. */
  auth?: boolean;
  /** Reads the "shopCode" header and checks that the member belongs to that organisation. */
  shop?: boolean;
}

type Handler = (req: FastifyRequest, reply: FastifyReply, ctx: HandlerContext) => unknown | Promise<unknown>;

type PublicHandler = (req: FastifyRequest, reply: FastifyReply) => unknown | Promise<unknown>;

function token(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * The stand-in's state and the helpers every group of endpoints uses: the
 * accounts and organisations, the issued tokens, the envelope and the
 * bearer-token check.
 */
export class StandInContext {
  readonly options: ResolvedOptions;
  accounts = new Map<string, AccountRecord>();
  orgs: OrgRecord[] = [];
  readonly accessTokens = new Map<string, Grant>();
  readonly refreshTokens = new Map<string, Grant>();
  readonly smsCodes = new Map<string, SmsCode>();
  /** Accounts whose phone passed a reset code: the password may be set without a token until then. */
  readonly resetTickets = new Map<string, number>();
  readonly smsSentAt = new Map<string, number>();
  faults: Fault[] = [];
  stats = {
    tokenRequests: 0,
    passwordGrants: 0,
    refreshGrants: 0,
    lastTokenRequest: null as TokenRequestRecord | null,
  };
  private nextMemberId = 20001;

  constructor(options: StandInOptions = {}) {
    this.options = resolveOptions(options);
    this.reset();
  }

  /** Back to the sample data: no tokens, no codes, no faults. */
  reset(): void {
    this.accounts = new Map(sampleAccounts().map((a) => [a.username, a]));
    this.orgs = SAMPLE_ORGS.map((o) => ({ ...o }));
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.smsCodes.clear();
    this.resetTickets.clear();
    this.smsSentAt.clear();
    this.faults = [];
    this.stats = { tokenRequests: 0, passwordGrants: 0, refreshGrants: 0, lastTokenRequest: null };
    this.nextMemberId = 20001;
  }

  now(): number {
    return this.options.now();
  }

  newMemberId(): number {
    return this.nextMemberId++;
  }

  // ---- tokens ----

  issueTokens(username: string): {
    access_token: string;
    token_type: string;
    refresh_token: string;
    expires_in: number;
    scope: string;
  } {
    const now = this.now();
    const access = token();
    const refresh = token();
    this.accessTokens.set(access, { username, expiresAt: now + this.options.accessTokenTtlSeconds * 1000 });
    this.refreshTokens.set(refresh, {
      username,
      expiresAt: now + this.options.refreshTokenTtlSeconds * 1000,
    });
    return {
      access_token: access,
      token_type: 'bearer',
      refresh_token: refresh,
      expires_in: this.options.accessTokenTtlSeconds,
      scope: 'server',
    };
  }

  /** Uses up a refresh token; the account name when it was valid. */
  consumeRefreshToken(value: string): string | undefined {
    const grant = this.refreshTokens.get(value);
    this.refreshTokens.delete(value);
    if (!grant || grant.expiresAt <= this.now()) return undefined;
    return this.accounts.has(grant.username) ? grant.username : undefined;
  }

  /** Expires every access token now (and the refresh tokens too when asked). */
  expireTokens(refreshToo = false): void {
    const past = this.now() - 1;
    for (const g of this.accessTokens.values()) g.expiresAt = past;
    if (refreshToo) for (const g of this.refreshTokens.values()) g.expiresAt = past;
  }

  /** Forgets every token of an account (after a password change, for one). */
  revokeTokens(username: string): void {
    for (const [k, g] of this.accessTokens) if (g.username === username) this.accessTokens.delete(k);
    for (const [k, g] of this.refreshTokens) if (g.username === username) this.refreshTokens.delete(k);
  }

  /** The account of the request's bearer token, when it is valid. */
  accountOf(req: FastifyRequest): AccountRecord | undefined {
    const header = req.headers.authorization;
    if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
    const grant = this.accessTokens.get(header.slice('Bearer '.length).trim());
    if (!grant || grant.expiresAt <= this.now()) return undefined;
    return this.accounts.get(grant.username);
  }

  // ---- organisations ----

  org(orgId: number): OrgRecord | undefined {
    return this.orgs.find((o) => o.orgId === orgId);
  }

  orgByShopCode(shopCode: string): OrgRecord | undefined {
    return this.orgs.find((o) => o.shopCode === shopCode);
  }

  /** The organisation in the UserOrg form of the service; `origin` makes the logo address absolute. */
  orgJson(o: OrgRecord, origin: string): Record<string, unknown> {
    return {
      orgId: o.orgId,
      orgName: o.orgName,
      shopCode: o.shopCode,
      level: o.level,
      logo: `${origin}${PREFIX}${o.logoPath}`,
      description: o.description,
      createTime: o.createTime,
      partnerType: o.partnerType,
    };
  }

  /** The organisation named by the "shopCode" header, checked against the member; throws a refusal. */
  requireShop(req: FastifyRequest, account: AccountRecord): OrgRecord {
    const raw = req.headers['shopcode'];
    const code = typeof raw === 'string' ? raw.trim() : '';
    if (!code) throw new ServiceError('请先选择机构', 400);
    const org = this.orgByShopCode(code);
    if (!org) throw new ServiceError('机构不存在', 404);
    if (!account.orgIds.includes(org.orgId)) throw new ServiceError('您不是该机构的学员', 403);
    return org;
  }

  // ---- endpoints ----

  /**
   * Registers an enveloped endpoint at `PREFIX + path`. The handler returns
   * the envelope's data; a `ServiceError` it throws becomes an envelope with
   * that code and message. Without a valid bearer token the answer is HTTP 401.
   */
  endpoint(
    app: FastifyInstance,
    method: 'GET' | 'POST',
    path: string,
    options: EndpointOptions,
    handler: Handler,
  ): void {
    const auth = options.auth ?? true;
    app.route({
      method,
      url: `${PREFIX}${path}`,
      handler: async (req, reply) => {
        try {
          const account = this.accountOf(req);
          if (auth && !account) {
            return sendEnvelope(reply, envelope(401, '登录已过期，请重新登录'), 401);
          }
          const org = options.shop && account ? this.requireShop(req, account) : undefined;
          const data = await handler(req, reply, { account: account!, org });
          if (reply.sent) return reply;
          return sendEnvelope(reply, envelope(200, '操作成功', data ?? null));
        } catch (e) {
          if (e instanceof ServiceError)
            return sendEnvelope(reply, envelope(e.code, e.message), e.httpStatus);
          throw e;
        }
      },
    });
  }

  /** An endpoint that anyone may call (sign-up, password recovery). */
  publicEndpoint(app: FastifyInstance, method: 'GET' | 'POST', path: string, handler: PublicHandler): void {
    this.endpoint(app, method, path, { auth: false }, (req, reply) => handler(req, reply));
  }

  // ---- test control ----

  addFault(f: Fault): void {
    this.faults.push(f);
  }

  /** The first queued fault for this path, used up by one. */
  takeFault(path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.times > 0 && (!f.path || path.startsWith(f.path)));
    if (i < 0) return undefined;
    const f = this.faults[i]!;
    f.times -= 1;
    if (f.times <= 0) this.faults.splice(i, 1);
    return f;
  }
}

export interface TokenRequestRecord {
  /** Header names, lower case, in arrival order. */
  headerNames: string[];
  /** Form field names in the order they arrived. */
  fieldNames: string[];
  grantType: string | undefined;
}

/** Reads a query parameter as text; refuses a missing one when `required`. */
export function queryText(req: FastifyRequest, key: string, required = true): string | undefined {
  const q = req.query as Record<string, unknown>;
  const v = q[key];
  const text = Array.isArray(v) ? v[0] : v;
  if (typeof text === 'string' && text !== '') return text;
  if (required) throw new ServiceError(`缺少参数 ${key}`, 400);
  return undefined;
}

/** The address the caller used to reach us (through the app's proxy, that is the app's own origin). */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '127.0.0.1';
  return `${req.protocol}://${host}`;
}
