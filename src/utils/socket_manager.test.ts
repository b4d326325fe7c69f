// @vitest-environment node
// Node's own WebSocket, as a browser's: jsdom's events do not mix with it.
import { StorageManager } from '../config/storage_manager';
import { withStandIn } from '../test/stand_in';
import { chatAddress, SocketManager, type SocketListener } from './socket_manager';

const { si, logs } = withStandIn();

interface Logins {
  logins: { username: string; account: string }[];
  open: number;
}

const logins = () => si.control('chat/logins') as Promise<Logins>;
const send = (text: string) => si.control('chat/send', { text });

/**
 * Polls up to 200 times with a 10 ms pause after each miss, so it gives up after about two seconds
 * plus the time the reads take. The error names what was awaited.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const v = await read();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`waited in vain for ${what}`);
}

/** Signs zhangsan in on the stand-in and holds the access token as the app does. */
function signIn(): string {
  // The token must be stored before connecting, because connectWithServer reads it from
  // StorageManager at the moment of the call.
  const ctx = si.context as unknown as { issueTokens(u: string): { access_token: string } };
  const token = ctx.issueTokens('zhangsan').access_token;
  StorageManager.token = token;
  return token;
}

describe('SocketManager against the stand-in', () => {
  it('connects with the sku as user name and "PC " + the token, and logs neither password nor address', async () => {
    const token = signIn();
    // Unencoded, the "&password=" inside this name would start a second query parameter; encoded,
    // the name arrives whole.
    const m = new SocketManager(si.chatHost);
    // A user name with characters that would change the query if sent as they are.
    await expect(m.connectWithServer('A2001&password=x y')).resolves.toBe(true);
    // connectWithServer resolves while the socket may still be opening, so the login has to be
    // polled for.
    const seen = await until(logins, (l) => l.open === 1, 'the connection');
    expect(seen.logins).toEqual([{ username: 'A2001&password=x y', account: 'zhangsan' }]);
    expect(logs).toEqual([
      `跟服务器(${si.chatHost})建立连接username:A2001&password=x y`,
      '服务器连接是否成功：true',
    ]);
    expect(logs.join('\n')).not.toContain(token);
    await m.disconnectWithServer();
    await until(logins, (l) => l.open === 0, 'the close');
  });

  it('hands JSON objects to each listener once, in order; other texts reach no one', async () => {
    signIn();
    const m = new SocketManager(si.chatHost);
    const got: string[] = [];
    const first: SocketListener = (msg) => got.push(`first ${JSON.stringify(msg)}`);
    m.addListener(first);
    m.addListener((msg) => got.push(`second ${JSON.stringify(msg)}`));
    // Listeners sit in a Set, so this repeat neither adds a second call nor moves the first
    // listener behind the second.
    m.addListener(first);
    await m.connectWithServer('A2001');
    await until(logins, (l) => l.open === 1, 'the connection');
    // "not json" fails in JSON.parse; the array, the string and null parse but are dropped by the
    // object check. Only the last text reaches the listeners.
    for (const text of ['not json', '[1,2]', '"text"', 'null', '{"n":1}']) await send(text);
    await until(
      async () => got.length,
      (n) => n >= 2,
      'the object',
    );
    // Leaves time for an unwanted extra delivery to show up before the exact comparison.
    await new Promise((r) => setTimeout(r, 30));
    expect(got).toEqual(['first {"n":1}', 'second {"n":1}']);
    // Every message is logged, JSON or not.
    expect(logs.filter((l) => l.startsWith('收到服务器的消息：'))).toHaveLength(5);
    await m.disconnectWithServer();
  });

  it('closes the earlier channel when connecting again', async () => {
    signIn();
    const m = new SocketManager(si.chatHost);
    await m.connectWithServer('A2001');
    await until(logins, (l) => l.open === 1, 'the first connection');
    await m.connectWithServer('A2002');
    // The old socket's close and the new login complete in their own time, so the condition waits
    // for both: two logins seen and one connection left open.
    const after = await until(logins, (l) => l.logins.length === 2 && l.open === 1, 'the second');
    expect(after.logins.map((l) => l.username)).toEqual(['A2001', 'A2002']);
    await m.disconnectWithServer();
  });

  it('is refused by the server with a token that is not valid; the result still tells only of a channel', async () => {
    StorageManager.token = 'not-a-token';
    const m = new SocketManager(si.chatHost);
    // True means only that a channel object was made; the server's refusal comes later, during the
    // handshake.
    await expect(m.connectWithServer('A2001')).resolves.toBe(true);
    // A refusal leaves nothing to poll for, so a fixed pause gives a login the chance to appear
    // before its absence is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect((await logins()).logins).toEqual([]);
  });

  it('answers true for an unreachable server, and nothing arrives', async () => {
    signIn();
    // The address is well formed, so creating the socket does not throw and the failure arrives
    // afterwards, outside the returned result.
    const m = new SocketManager('127.0.0.1:1');
    const got: unknown[] = [];
    m.addListener((msg) => got.push(msg));
    await expect(m.connectWithServer('A2001')).resolves.toBe(true);
    await new Promise((r) => setTimeout(r, 100));
    expect(got).toEqual([]);
    await m.disconnectWithServer();
  });

  it('does nothing on disconnect without a channel', async () => {
    await expect(new SocketManager(si.chatHost).disconnectWithServer()).resolves.toBeUndefined();
  });
});

describe('chatAddress', () => {
  it.each([
    ['127.0.0.1:8078', 'ws://127.0.0.1:8078?username=A1&password=PC%20t%2Bk%3D'],
    ['localhost:8078', 'ws://localhost:8078?username=A1&password=PC%20t%2Bk%3D'],
    ['[::1]:8078', 'ws://[::1]:8078?username=A1&password=PC%20t%2Bk%3D'],
    ['chat.example.com:8078', 'wss://chat.example.com:8078?username=A1&password=PC%20t%2Bk%3D'],
    ['10.0.0.2:8078', 'wss://10.0.0.2:8078?username=A1&password=PC%20t%2Bk%3D'],
  ])('%s', (host, address) => {
    expect(chatAddress(host, 'A1', 'PC t+k=')).toBe(address);
  });
});
