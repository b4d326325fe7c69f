import type { AxiosAdapter } from 'axios';
import { AppConfig } from '../config/app_config';

/**
 * Where the network layer sends its requests. Read from the build settings;
 * tests point it at a service of their own before the first request.
 */
export const netSettings = {
  /** Base address of the REST service, ending in "/". Fixed when `http` is created. */
  baseUrl: AppConfig.serviceBaseUrl,
  oauthClientId: AppConfig.oauthClientId,
  oauthClientSecret: AppConfig.oauthClientSecret,
  /**
   * Longest time any request may take, the two token requests included. A
   * request without a complete answer by then fails as a network failure
   * (a receive time-out), so no spinner waits on a dead connection.
   */
  timeLimitMs: 30_000,
  /** The transport; absent means axios's fetch adapter, the one the web build keeps (tests choose Node's http). */
  adapter: undefined as AxiosAdapter | 'xhr' | 'http' | 'fetch' | undefined,
};

/** The address of the OAuth token endpoint under the base address. */
export const TOKEN_PATH = 'auth/oauth/token';

export function tokenEndpoint(): string {
  return `${netSettings.baseUrl}${TOKEN_PATH}`;
}
