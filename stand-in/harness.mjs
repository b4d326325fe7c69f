// Starts the stand-in inside the test process on an ephemeral port.
import { buildChatServer } from './chat_server.ts';
import { buildServer } from './server.ts';

export async function startStandIn(options = {}) {
  // The caller's options are spread last and so win; `testMode: false` would leave `control` and
  // the helpers built on it without endpoints.
  const app = buildServer({ testMode: true, ...options });
  // Port 0 lets the system pick a free port, so test files running side by side don't collide.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  // The chat server gets the same context object, so both servers work on one set of accounts and
  // tokens.
  const chat = buildChatServer(app.standIn);
  const chatAddress = await chat.listen({ port: 0, host: '127.0.0.1' });
  const control = async (path, body) => {
    const res = await fetch(`${address}/orvane/__test/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test control ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  return {
    origin: address,
    baseUrl: `${address}/orvane/`,
    chatHost: chatAddress.replace(/^https?:\/\//, ''),
    context: app.standIn,
    control,
    // The empty object matters: without a body `control` would send a GET.
    reset: () => control('reset', {}),
    expireTokens: (refresh = false) => control('expire-tokens', { refresh }),
    fail: (fault) => control('fail', fault),
    stats: () => control('stats'),
    close: () => Promise.all([app.close(), chat.close()]).then(() => undefined),
  };
}
