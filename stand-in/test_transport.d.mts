import type { AxiosAdapter } from 'axios';

export interface SentRequest {
  method: string;
  /** The full address, query included. */
  url: string;
  /** The body as the client handed it to the transport (JSON text, a FormData, or undefined). */
  body: unknown;
}

/** A transport that records each request into `sent` and then sends it. */
export function recordingTransport(sent: SentRequest[]): AxiosAdapter;
