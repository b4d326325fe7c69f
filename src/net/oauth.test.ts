/*
 * Checks the transport side of `tokenRequest`: the global `fetch` is replaced by a spy answering
 * 401, then both the arguments it received and the resulting `HttpError` are inspected.
 */
import { HttpError } from './http_error';
import { netSettings } from './net_settings';
import { tokenRequest } from './oauth';

describe('token request transport', () => {
  const saved = { adapter: netSettings.adapter, baseUrl: netSettings.baseUrl };
  afterEach(() => {
    // `netSettings` is one object shared across the module, so the changed adapter and address
    // must be put back.
    Object.assign(netSettings, saved);
    vi.unstubAllGlobals();
  });

  it('leaves the browser credentials out, so a refusal with a Basic challenge comes back as a 401', async () => {
    // With no adapter set, `tokenRequest` falls back to 'fetch', which reaches the stub.
    netSettings.adapter = undefined;
    netSettings.baseUrl = 'http://127.0.0.1:9/orvane/';
    const fetchSpy = vi.fn(
      async (_input: RequestInfo | URL, _init?: RequestInit) =>
        new Response(JSON.stringify({ error: 'invalid_token', error_description: '刷新令牌无效或已过期' }), {
          status: 401,
          headers: {
            'content-type': 'application/json; charset=utf-8',
            'www-authenticate': 'Basic realm="oauth2/client"',
          },
        }),
    );
    vi.stubGlobal('fetch', fetchSpy);

    let caught: unknown;
    await tokenRequest([
      ['grant_type', 'refresh_token'],
      ['refresh_token', 'old'],
    ]).catch((e: unknown) => (caught = e));

    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const [input, init] = fetchSpy.mock.calls[0]!;
    // The credentials mode may arrive in the init or inside a ready-made Request, so both are
    // read.
    const credentials = init?.credentials ?? (input instanceof Request ? input.credentials : undefined);
    expect(credentials).toBe('omit');
    const e = caught as HttpError;
    expect(e).toBeInstanceOf(HttpError);
    expect(e.kind).toBe('response');
    expect(e.response?.status).toBe(401);
  });
});
