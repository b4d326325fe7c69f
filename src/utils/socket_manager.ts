import { AppConfig } from '../config/app_config';

/**
 * The live-chat socket client. Constructing it opens no connection; the
 * chat screens connect when they need it.
 */
export type SocketListener = (message: unknown) => void;

export class SocketManager {
  readonly host: string = AppConfig.chatHost;
  readonly messages: unknown[] = [];
  readonly listeners: SocketListener[] = [];
}
