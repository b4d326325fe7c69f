import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import websocket from '@fastify/websocket';
import type { StandInContext } from './context';
import type { ChatLogin } from './chat_hub';

/** The password the live chat server takes: "PC " and a valid access token. */
export const CHAT_PASSWORD_PREFIX = 'PC ';

function queryText(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/** The account of a chat password, when it is "PC " and a valid access token. */
function accountOfPassword(ctx: StandInContext, password: string): string | undefined {
  if (!password.startsWith(CHAT_PASSWORD_PREFIX)) return undefined;
  const grant = ctx.accessTokens.get(password.slice(CHAT_PASSWORD_PREFIX.length));
  if (!grant || grant.expiresAt <= ctx.now()) return undefined;
  return ctx.accounts.has(grant.username) ? grant.username : undefined;
}

/**
 * The live chat server: a WebSocket endpoint at "/" taking the query
 * "username" and "password". A connection whose password is not "PC " and a
 * valid access token is refused with HTTP 401 before the upgrade. It sends
 * only what the test control asks for; what clients send is dropped.
 */
export function buildChatServer(ctx: StandInContext): FastifyInstance {
  const app = Fastify({ logger: false });
  void app.register(websocket, { options: { maxPayload: 64 * 1024 } });
  void app.register(async (scope) => {
    scope.addHook('preValidation', async (req, reply) => {
      const username = queryText(req, 'username');
      const account = accountOfPassword(ctx, queryText(req, 'password'));
      if (!username || !account) return reply.code(401).send({ error: 'unauthorized' });
      (req as FastifyRequest & { chatLogin?: ChatLogin }).chatLogin = { username, account };
    });
    scope.get('/', { websocket: true }, (socket, req) => {
      const login = (req as FastifyRequest & { chatLogin?: ChatLogin }).chatLogin;
      if (!login) {
        socket.close();
        return;
      }
      ctx.chat.add(socket, login);
    });
  });
  return app;
}
