import { AppConfig } from '../config/app_config';
import { StorageManager } from '../config/storage_manager';
import { debugPrint } from './log';

/** Told of every chat message that is a JSON object. */
export type SocketListener = (message: Record<string, unknown>) => void;

/** What the manager needs of a WebSocket; the browser's by default. */
export interface ChatChannel {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(code?: number): void;
}

export type ChannelFactory = (address: string) => ChatChannel;

const browserChannel: ChannelFactory = (address) => new WebSocket(address);

/** The chat server's password: "PC " and the member's access token. */
export const CHAT_PASSWORD_PREFIX = 'PC ';

/** A host on this device, where a connection without TLS leaves nothing on the network. */
export function isLoopbackHost(host: string): boolean {
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d*$/, '');
  const lower = name.toLowerCase();
  return lower === 'localhost' || lower === '::1' || /^127(\.\d{1,3}){3}$/.test(lower);
}

/**
 * The connection address. The password carries the access token, so every
 * value is percent-encoded and any host but this device's is reached over TLS.
 */
export function chatAddress(host: string, username: string, password: string): string {
  const scheme = isLoopbackHost(host) ? 'ws' : 'wss';
  return (
    `${scheme}://${host}` +
    `?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`
  );
}

/**
 * The client of the live-broadcast chat server: one connection, opened on
 * request with the member's access token; incoming JSON objects go to the
 * listeners in order of registration. It sends nothing. One instance lives
 * for the whole run (`useSocketManager`).
 */
export class SocketManager {
  readonly host: string;
  private channel: ChatChannel | null = null;
  private readonly listeners = new Set<SocketListener>();
  private readonly open: ChannelFactory;

  constructor(host: string = AppConfig.chatHost, open: ChannelFactory = browserChannel) {
    this.host = host;
    this.open = open;
  }

  /** Adds `listener` unless it is registered already; there is no removal. */
  addListener(listener: SocketListener): void {
    this.listeners.add(listener);
  }

  /**
   * Opens a connection as `username`. True when a channel was made: it may
   * still be opening, and may yet fail. An earlier channel is closed first.
   */
  async connectWithServer(username: string): Promise<boolean> {
    const password = CHAT_PASSWORD_PREFIX + (StorageManager.token ?? '');
    debugPrint(`跟服务器(${this.host})建立连接username:${username}`);
    const earlier = this.channel;
    this.channel = null;
    if (earlier) closeQuietly(earlier);
    let channel: ChatChannel | null;
    try {
      channel = this.open(chatAddress(this.host, username, password));
    } catch {
      // A malformed host: no channel.
      channel = null;
    }
    if (channel) {
      const own = channel;
      // Only the current channel's messages count.
      own.addEventListener('message', (event) => {
        if (this.channel === own) this.receive(event.data);
      });
      this.channel = own;
    }
    debugPrint(`服务器连接是否成功：${this.channel !== null}`);
    return this.channel !== null;
  }

  /** Closes the connection without a close code; the listeners stay. */
  async disconnectWithServer(): Promise<void> {
    if (this.channel) closeQuietly(this.channel);
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') {
      debugPrint('收到服务器的消息：(not text)');
      return;
    }
    debugPrint(`收到服务器的消息：${data}`);
    let decoded: unknown;
    try {
      decoded = JSON.parse(data);
    } catch {
      return;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return;
    const message = decoded as Record<string, unknown>;
    for (const l of [...this.listeners]) {
      try {
        l(message);
      } catch {
        // One listener's fault does not keep the message from the others.
      }
    }
  }
}

function closeQuietly(channel: ChatChannel): void {
  try {
    channel.close();
  } catch {
    // already closed
  }
}
