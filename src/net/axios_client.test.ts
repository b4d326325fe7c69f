/*
 * Checks that a client assembled from axios's core still merges settings and rejects refused
 * statuses as an axios instance does. A recording fetch is passed in through `env`, so no request
 * leaves the process.
 */
import { AxiosError, createHttpClient, isAxiosError } from './axios_client';

/** A fetch that records what it was asked and answers with `status`. */
function service(status: number) {
  const seen: Request[] = [];
  const fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    // Wrapping the arguments in a `Request` lets the tests read method, address, headers and body
    // the same way, whether the adapter passes a `Request` or an address with options.
    const request = new Request(input, init);
    seen.push(request);
    return Promise.resolve(new Response('answer', { status }));
  };
  return { seen, fetch };
}

describe('createHttpClient', () => {
  it("sends through the fetch adapter with axios's defaults under the client's own settings", async () => {
    const { seen, fetch } = service(200);
    const client = createHttpClient({
      adapter: 'fetch',
      env: { fetch },
      responseType: 'text',
      headers: { 'X-Own': 'yes' },
    });
    const answer = await client.post('https://service.example/path', 'body', { headers: { 'X-Call': '1' } });
    expect(answer.data).toBe('answer');
    const sent = seen[0]!;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('https://service.example/path');
    expect(await sent.text()).toBe('body');
    expect(sent.headers.get('Accept')).toBe('application/json, text/plain, */*');
    expect(sent.headers.get('X-Own')).toBe('yes');
    expect(sent.headers.get('X-Call')).toBe('1');
  });

  it.each([
    ['a status the client refuses is an axios error with the answer', (s: number) => s < 300, true],
    ['a status the client accepts is an answer', () => true, false],
  ])('%s', async (_what, validateStatus, refused) => {
    const { fetch } = service(500);
    const client = createHttpClient({
      adapter: 'fetch',
      env: { fetch },
      responseType: 'text',
      validateStatus,
    });
    // Both endings become a plain value: the status when the promise resolves, the error when it
    // rejects. With `s < 300`, 500 is refused and must arrive as an error; with `() => true` the
    // same 500 is returned.
    const outcome = await client.request({ url: 'https://service.example/' }).then(
      (r) => r.status,
      (e: unknown) => e,
    );
    if (!refused) expect(outcome).toBe(500);
    else {
      expect(isAxiosError(outcome)).toBe(true);
      expect((outcome as AxiosError).code).toBe(AxiosError.ERR_BAD_RESPONSE);
      expect((outcome as AxiosError).response?.status).toBe(500);
    }
  });
});
