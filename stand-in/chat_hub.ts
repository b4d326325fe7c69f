/** One accepted connection, as the chat server saw it. */
export interface ChatLogin {
  /** The user name the client gave (the product's sku for the chat room). */
  username: string;
  /** The account whose access token came as the password. */
  account: string;
}

interface ChatSocket {
  send(data: string): void;
  close(): void;
  on(event: 'close', listener: () => void): void;
}

/**
 * The chat server's state: who connected, and the open sockets that test
 * control messages go to. Part of the stand-in's state, so reset clears it.
 */
export class ChatHub {
  readonly logins: ChatLogin[] = [];
  private readonly sockets = new Set<ChatSocket>();

  add(socket: ChatSocket, login: ChatLogin): void {
    this.logins.push(login);
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
  }

  /** Sends `text` as it stands to every open socket; answers how many got it. */
  send(text: string): number {
    for (const s of this.sockets) s.send(text);
    return this.sockets.size;
  }

  get openCount(): number {
    return this.sockets.size;
  }

  reset(): void {
    for (const s of this.sockets) s.close();
    this.sockets.clear();
    this.logins.length = 0;
  }
}
