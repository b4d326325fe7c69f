import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PREFIX, type StandInContext } from './context';

/** The token endpoint's path under the service prefix. */
export const TOKEN_PATH = 'auth/oauth/token';

function refuse(reply: FastifyReply, status: number, error: string, description: string): FastifyReply {
  // HTTP asks a 401 to name the scheme to use; a refused refresh token passes through here too and
  // gets the same header.
  if (status === 401) reply.header('WWW-Authenticate', 'Basic realm="oauth2/client"');
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send({ error, error_description: description });
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  // timingSafeEqual throws on buffers of unequal length, so the length is compared first, in UTF-8
  // bytes and not in characters.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Checks the HTTP Basic client credentials. */
function clientAccepted(req: FastifyRequest, ctx: StandInContext): boolean {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Basic ')) return false;
  const decoded = Buffer.from(header.slice('Basic '.length).trim(), 'base64').toString('utf8');
  // Only the first colon separates: "orvane:a:b" gives the id "orvane" and the secret "a:b".
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  const id = decoded.slice(0, colon);
  const secret = decoded.slice(colon + 1);
  // Both compared, so a wrong id takes as long as a wrong secret.
  const idOk = sameText(id, ctx.options.clientId);
  const secretOk = sameText(secret, ctx.options.clientSecret);
  return idOk && secretOk;
}

/**
 * The OAuth token endpoint: password and refresh grants as multipart forms
 * with HTTP Basic client credentials. Answers are plain OAuth JSON, not
 * enveloped; refusals carry "error" and "error_description".
 */
export function registerOAuth(app: FastifyInstance, ctx: StandInContext): void {
  app.post(`${PREFIX}${TOKEN_PATH}`, async (req, reply) => {
    ctx.stats.tokenRequests += 1;
    const record = {
      headerNames: Object.keys(req.headers).map((h) => h.toLowerCase()),
      fieldNames: [] as string[],
      grantType: undefined as string | undefined,
    };
    // Stored before any check and filled in afterwards through the same object, so a refused
    // request still leaves its header names and the fields read so far.
    ctx.stats.lastTokenRequest = record;

    if (!clientAccepted(req, ctx)) return refuse(reply, 401, 'unauthorized', '客户端认证失败');
    if (!req.isMultipart()) return refuse(reply, 400, 'invalid_request', '请求格式错误，请使用表单提交');

    const fields = new Map<string, string>();
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Drains the upload, since a file stream left unread can keep the request from finishing.
        part.file.resume();
        return refuse(reply, 400, 'invalid_request', '请求中不能包含文件');
      }
      // A repeated field is listed here twice, while the map below keeps its last value.
      record.fieldNames.push(part.fieldname);
      fields.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
    }
    const grant = fields.get('grant_type');
    record.grantType = grant;

    if (grant === 'password') {
      // Counted before the fields are checked, so refused attempts count as well.
      ctx.stats.passwordGrants += 1;
      const username = fields.get('username');
      const password = fields.get('password');
      if (!username || !password) return refuse(reply, 400, 'invalid_request', '请输入账号和密码');
      const account = ctx.accounts.get(username);
      // An unknown account and a wrong password get the same answer, so the caller can't tell
      // which accounts exist.
      if (!account || !sameText(account.password, password)) {
        return refuse(reply, 400, 'invalid_grant', '用户名或密码错误');
      }
      return reply
        .header('Cache-Control', 'no-store')
        .type('application/json; charset=utf-8')
        .send(ctx.issueTokens(account.username));
    }

    if (grant === 'refresh_token') {
      ctx.stats.refreshGrants += 1;
      const value = fields.get('refresh_token');
      if (!value) return refuse(reply, 400, 'invalid_request', '缺少刷新令牌');
      // The token is deleted by this call even when it has expired, so a second use finds nothing
      // and gets the 401 below.
      const username = ctx.consumeRefreshToken(value);
      if (!username) return refuse(reply, 401, 'invalid_token', '刷新令牌无效或已过期');
      return reply
        .header('Cache-Control', 'no-store')
        .type('application/json; charset=utf-8')
        .send(ctx.issueTokens(username));
    }

    return refuse(reply, 400, 'unsupported_grant_type', '不支持的授权类型');
  });
}
