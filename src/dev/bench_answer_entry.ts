// Loaded by scripts/bench_answer.mjs in Chromium: receives one answer through the
// shared client, as a screen model's request would.
import { sharedHttp } from '../net/http';
import { netSettings } from '../net/net_settings';
import { setDebugSink } from '../utils/log';

export async function receive(baseUrl: string, path: string): Promise<number> {
  netSettings.baseUrl = baseUrl;
  // Log lines (development build) are built but not printed to the console.
  setDebugSink(() => undefined);
  const { data } = await sharedHttp().get<{ list: unknown[] }>(path);
  return data.list.length;
}
