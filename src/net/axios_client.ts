import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import Axios from 'axios/unsafe/core/Axios.js';
import mergeConfig from 'axios/unsafe/core/mergeConfig.js';
import defaults from 'axios/unsafe/defaults/index.js';

export { default as AxiosError } from 'axios/unsafe/core/AxiosError.js';
export { default as isAxiosError } from 'axios/unsafe/helpers/isAxiosError.js';

/** What the app asks of an HTTP client instance. */
export type HttpClient = Pick<AxiosInstance, 'request' | 'post'>;

/**
 * An axios client with axios's defaults under `config`, as `axios.create`
 * makes it, but made from axios's core: axios's default export also carries
 * the cancel-token API, the table of status codes and helpers that the app
 * never uses, and would bring them all into the network layer.
 */
export function createHttpClient(config: AxiosRequestConfig): HttpClient {
  return new Axios(mergeConfig(defaults, config));
}
