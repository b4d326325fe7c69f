/*
 * Builds a Fastify server that answers for the platform service. One StandInContext is created per
 * call and handed to the route modules, so they share its state, and callers reach the same object
 * through the standIn property. Failures, whether an unknown path, a bad body or a thrown error,
 * leave through sendEnvelope in the same enveloped shape.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { registerAccounts } from './account_routes';
import { registerAppPages } from './app_pages';
import { registerCatalogue } from './catalogue/index';
import { envelope, PREFIX, sendEnvelope, StandInContext, type StandInOptions } from './context';
import { registerOAuth } from './oauth_routes';
import { installFaults, registerTestControl } from './test_control';

export type StandInServer = FastifyInstance & { standIn: StandInContext };

const LOGO_COLOURS = ['#e65100', '#1565c0', '#2e7d32', '#6a1b9a', '#c62828', '#00838f'];

function escapeXml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: "&" becomes
  // "&#38;".
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The local stand-in of the platform service: the OAuth token endpoint and
 * the enveloped REST endpoints under "/orvane/". Call `listen` on the result.
 */
export function buildServer(options: StandInOptions = {}): StandInServer {
  const ctx = new StandInContext(options);
  const app = Fastify({
    logger: ctx.options.logger,
    bodyLimit: 10 * 1024 * 1024,
  }) as unknown as StandInServer;
  app.decorate('standIn', ctx);

  // Query-only POSTs may still declare JSON; an empty body is no body.
  app.removeContentTypeParser('application/json');
  // A blank body leaves req.body undefined instead of failing to parse, so handlers must allow for
  // that.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      const err = new Error('请求体不是有效的 JSON') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  void app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 20 } });

  // Hooks run in the order they are added, so faults act before any onRequest hook a route module
  // adds to the app.
  if (ctx.options.testMode) installFaults(app, ctx);

  app.setNotFoundHandler((_req, reply) => sendEnvelope(reply, envelope(404, '接口不存在'), 404));
  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    // Only 4xx errors keep their status and message, such as the parser's 400; a 503 or an error
    // without a status is logged and answered as a generic 500.
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) app.log.error(error);
    return sendEnvelope(reply, envelope(status, status === 500 ? '服务器内部错误' : error.message), status);
  });

  app.get(`${PREFIX}static/org-logo/:file`, async (req, reply) => {
    const id = Number(String((req.params as { file: string }).file).replace(/\.svg$/, ''));
    const org = ctx.org(id);
    if (!org) return sendEnvelope(reply, envelope(404, '图片不存在'), 404);
    // The colour follows from the id, so it stays the same between requests: org 8 gives 8 % 6 =
    // 2, the third colour.
    const colour = LOGO_COLOURS[org.orgId % LOGO_COLOURS.length];
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
      `<rect width="120" height="120" rx="24" fill="${colour}"/>` +
      `<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">` +
      `${escapeXml(org.orgName.slice(0, 1))}</text></svg>`;
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(svg);
  });

  registerOAuth(app, ctx);
  registerAccounts(app, ctx);
  registerCatalogue(app, ctx);
  registerAppPages(app, ctx);
  if (ctx.options.testMode) registerTestControl(app, ctx);
  return app;
}
