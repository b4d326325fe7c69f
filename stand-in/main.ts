import { buildChatServer } from './chat_server';
import { buildServer } from './server';
import { DEFAULT_PASSWORD, SAMPLE_PASSWORD, sampleAccounts } from './sample_data';
import { TOKEN_PATH } from './oauth_routes';

const port = Number(process.env.STAND_IN_PORT ?? 8787);
const host = process.env.STAND_IN_HOST ?? '127.0.0.1';
/**
 * Only the exact text "1" turns test control on; "true" leaves it off.
 */
const testMode = process.env.STAND_IN_TEST_MODE === '1';
const ttl = Number(process.env.STAND_IN_TOKEN_TTL ?? 7200);
const chatPort = Number(process.env.STAND_IN_CHAT_PORT ?? 8078);
/**
 * `||` lets an empty variable fall through to the next one; a final undefined makes resolveOptions
 * use its default secret.
 */
const clientSecret = process.env.STAND_IN_CLIENT_SECRET || process.env.VITE_OAUTH_CLIENT_SECRET || undefined;

// Text such as "abc" becomes NaN and stops here, while 0 passes and lets the system choose a port.
if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`STAND_IN_PORT is not a port: ${port}`);
if (!Number.isInteger(chatPort) || chatPort < 0 || chatPort > 65535)
  throw new Error(`STAND_IN_CHAT_PORT is not a port: ${chatPort}`);
if (!Number.isFinite(ttl) || ttl <= 0)
  throw new Error(`STAND_IN_TOKEN_TTL is not a number of seconds: ${ttl}`);

const app = buildServer({ testMode, accessTokenTtlSeconds: ttl, clientSecret, logger: false });
const address = await app.listen({ port, host });
const chat = buildChatServer(app.standIn);
const chatAddress = await chat.listen({ port: chatPort, host });

const lines = [
  `stand-in service listening on ${address}/orvane/`,
  `  token endpoint: ${address}/orvane/${TOKEN_PATH}  (access tokens live ${ttl} s)`,
  `  live chat: ${chatAddress.replace(/^http/, 'ws')}/  (password "PC " + access token)`,
  testMode ? '  test control: on (/orvane/__test/...)' : '  test control: off',
  '  sample accounts:',
  ...sampleAccounts().map((a) => {
    // The password note comes first, so zhaoliu shows it instead of his one organisation.
    const note =
      a.member.pwdTag === 1
        ? 'must replace its default password'
        : a.orgIds.length === 0
          ? 'no organisation'
          : `${a.orgIds.length} organisation(s)`;
    return `    ${a.username.padEnd(9)} ${(a.password === DEFAULT_PASSWORD ? DEFAULT_PASSWORD : SAMPLE_PASSWORD).padEnd(9)} ${note}`;
  }),
  `  SMS codes are always ${app.standIn.options.smsCode}`,
];
console.log(lines.join('\n'));

const stop = () => {
  void Promise.all([app.close(), chat.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
