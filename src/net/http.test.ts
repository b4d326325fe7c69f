/*
 * Drives the shared client along its whole path, from headers and query through transport,
 * decoding and envelope to the text shown for a failure, mostly against a local service. A test
 * usually signs in, arms a fault for one path through `si.fail`, sends the request and inspects
 * the result or the collected `logs`. Stored token, shop code and `netSettings` are shared state.
 * `Http` copies the base address and time limit once, in `init`, so a test that changes them must
 * call `resetHttpForTests` before its next request.
 */
import { startStandIn } from '../../stand-in/harness.mjs';
import { StorageManager } from '../config/storage_manager';
import { S } from '../generated/l10n';
import { failure, withStandIn } from '../test/stand_in';
import { requestFrame, responseLine } from './api';
import { asFloat, http, HttpError, NotSuccessException, resetHttpForTests, SocketException } from './http';
import { netSettings } from './net_settings';
import { AppRepository } from './repository/app_repository';

const { si, logs } = withStandIn();
const NETWORK = S.current.viewStateMessageNetworkError;

/**
 * The request as the service received it, handed back as the envelope's data. Header names come
 * back in lower case, so `shopCode` is looked up as `shopcode`.
 */
interface Echo {
  method: string;
  url: string;
  headers: Record<string, string | undefined>;
  body: string | null;
}

/**
 * Leaves a token in `StorageManager`, which `HeaderInterceptor` attaches to later requests. Member
 * endpoints need it: without a sign-in they answer 401.
 */
async function signIn(username = 'zhangsan', password = 'demo1234'): Promise<void> {
  await AppRepository.login(username, password);
}

describe('request headers', () => {
  // The two headers treat an empty text differently: an empty token sends no `Authorization`,
  // while an empty shop code is still sent, because only null and undefined suppress it. The echo
  // shows a token by its length, so "abc123" reads as 6 chars.
  it.each([
    { token: undefined, shopCode: undefined, auth: undefined, shop: undefined },
    { token: '', shopCode: '', auth: undefined, shop: '' },
    { token: 'abc123', shopCode: 'XH2019', auth: 'Bearer <6 chars>', shop: 'XH2019' },
  ])('token $token, shop code $shopCode', async ({ token, shopCode, auth, shop }) => {
    StorageManager.token = token;
    StorageManager.shopCode = shopCode;
    const { data } = await http.get<Echo>('__test/echo');
    expect(data.headers['platform']).toBe('web');
    expect(data.headers['authorization']).toBe(auth);
    expect(data.headers['shopcode']).toBe(shop);
  });

  it('reads the token and shop code afresh for every request', async () => {
    StorageManager.shopCode = 'XH2019';
    await http.get('__test/echo');
    // The same client sends both requests, so a shop code captured at construction or at the first
    // request would still read XH2019 here.
    StorageManager.shopCode = 'MD2020';
    const { data } = await http.get<Echo>('__test/echo');
    expect(data.headers['shopcode']).toBe('MD2020');
  });
});

describe('query strings and bodies', () => {
  // Null and undefined both leave the bare key, whereas an empty text keeps its "=". `asFloat` is
  // what keeps the fraction of a whole number: 50 goes out as "50.0". Spaces become "+" and colons
  // "%3A", and each of the two Chinese characters takes three escaped UTF-8 bytes.
  it.each([
    ['a null value as the bare key', { older: null }, 'older'],
    ['an absent value as the bare key', { shopcode: undefined, sku: 'S1' }, 'shopcode&sku=S1'],
    [
      'keys in the given order',
      { tagId: 5, pageNum: 0, pageSize: 10, sku: 'S9' },
      'tagId=5&pageNum=0&pageSize=10&sku=S9',
    ],
    ['a float with its fraction', { amount: asFloat(50) }, 'amount=50.0'],
    ['a fractional float', { amount: asFloat(12.5) }, 'amount=12.5'],
    [
      'pairs, form-encoded date',
      [
        ['startDate', null],
        ['endDate', '2024-05-01 08:30:00'],
        ['pageNum', 2],
        ['pageSize', 10],
      ] as const,
      'startDate&endDate=2024-05-01+08%3A30%3A00&pageNum=2&pageSize=10',
    ],
    ['Chinese text', { name: '星火' }, 'name=%E6%98%9F%E7%81%AB'],
    ['an empty text keeps its "="', { shopCode: '' }, 'shopCode='],
  ])('%s', async (_label, query, expected) => {
    const { data } = await http.get<Echo>('__test/echo', { query });
    expect(data.url).toBe(`/orvane/__test/echo?${expected}`);
  });

  // `send` encodes a body only when `data` is given, so the query alone must not produce an empty
  // object or the text "null".
  it('a POST with query parameters only sends no body', async () => {
    const { data } = await http.post<Echo>('__test/echo', { query: { sku: 'S1' } });
    expect(data.method).toBe('POST');
    expect(data.body).toBeNull();
  });

  it('a JSON body keeps its key order and nulls', async () => {
    const body = { tags: ['3', '7'], pageNum: 0, pageSize: 10, sku: null };
    const { data } = await http.post<Echo>('__test/echo', { data: body });
    expect(data.body).toBe('{"tags":["3","7"],"pageNum":0,"pageSize":10,"sku":null}');
    expect(data.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // `send` sets no `Content-Type` for a form. A fixed one would lack the boundary, and the service
  // could not tell where one part ends and the next begins.
  it('a multipart form goes out with its boundary', async () => {
    const form = new FormData();
    form.append('fileName', 'a.txt');
    const { data } = await http.post<Echo>('__test/echo', { data: form });
    expect(data.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('envelope', () => {
  it('hands on the data of a 200 envelope', async () => {
    await signIn();
    const { data, status } = await http.get<{ memberId: number; realname: string }>('portal/member/info');
    expect(status).toBe(200);
    expect(data).toMatchObject({ memberId: 10001, realname: '张三' });
  });

  it('unwraps the envelope of any status in 200-299', async () => {
    await signIn();
    // Two separate rules apply: the HTTP status must lie in 200 to 299 or be 304, and then the
    // envelope's own code must be 200. Here the status is 202 and the code 200, so the data is
    // unwrapped and the caller still sees 202.
    await si.fail({ kind: 'status', status: 202, path: 'portal/member/info' });
    const { data, status } = await http.get<{ memberId: number }>('portal/member/info');
    expect(status).toBe(202);
    expect(data.memberId).toBe(10001);
  });

  it('gives an absent payload for code 200 with null data', async () => {
    await signIn();
    const { data } = await http.post('portal/member/update', { data: { nickname: '张老三' } });
    // `onResponse` turns a null or absent payload into null, so callers never get undefined or the
    // envelope itself.
    expect(data).toBeNull();
  });

  // These failures arise after the status rule has passed, or with no answer at all, so
  // `toHttpError` wraps each as kind "other" and keeps the cause in `inner`. The row for a body
  // that is not JSON gives no text, since the parser words that message; the assertion then
  // compares with the message of `inner`.
  it.each([
    {
      label: 'envelope code 500 with a message',
      fault: { kind: 'envelopeError', code: 500, message: '系统繁忙，请稍后再试' } as const,
      inner: NotSuccessException,
      text: '系统繁忙，请稍后再试',
    },
    {
      // its message reads "操作成功": a failure never shows a success text
      label: 'an envelope without code',
      fault: { kind: 'missingCode' } as const,
      inner: NotSuccessException,
      text: '操作失败',
    },
    {
      label: 'a body that is not JSON',
      fault: { kind: 'notJson' } as const,
      inner: SyntaxError,
      text: undefined,
    },
    {
      label: 'a JSON array instead of an object',
      fault: { kind: 'jsonArray' } as const,
      inner: TypeError,
      text: 'The answer is not a JSON object but a list',
    },
    {
      label: 'a code that is not an integer',
      fault: { kind: 'wrongType' } as const,
      inner: TypeError,
      text: 'The answer\'s "code" is not an integer but a text',
    },
    {
      label: 'a dropped connection',
      fault: { kind: 'drop' } as const,
      inner: SocketException,
      text: NETWORK,
    },
  ])('$label fails with kind other', async ({ fault, inner, text }) => {
    // The sign-in comes before the fault is armed, and the fault names the member path, so it can
    // only hit the request under test.
    await signIn();
    await si.fail({ ...fault, path: 'portal/member/info' });
    const e = await failure(http.get('portal/member/info'));
    expect(e.kind).toBe('other');
    expect(e.inner).toBeInstanceOf(inner);
    const message = AppRepository.getErrorMessage(e);
    expect(message).toBe(text ?? (e.inner as Error).message);
    expect(message).not.toBe('');
  });

  it('an HTTP 500 never reaches the envelope', async () => {
    await signIn();
    await si.fail({ kind: 'http500', path: 'portal/member/info' });
    const e = await failure(http.get('portal/member/info'));
    expect(e.kind).toBe('response');
    expect(e.inner).toBe('Http status error [500]');
    expect(e.response?.status).toBe(500);
    // The refused body is still decoded when it declares JSON, which is why its code can be read
    // here although the envelope step never ran.
    expect(e.response?.data).toMatchObject({ code: 500 });
    expect(AppRepository.getErrorMessage(e)).toBe('Http status error [500]');
    // `onResponse` writes this line, so its absence shows that the interceptor was skipped. It
    // also shows that signing in writes no such line.
    expect(logs.some((l) => l.startsWith('---api---response>:'))).toBe(false);
  });

  it('a refused connection is a socket error', async () => {
    // A service is started only to obtain a real address and then closed, so that connecting to it
    // is refused. The `finally` block puts the setting back even when an expectation fails.
    const closed = await startStandIn();
    const base = closed.baseUrl;
    await closed.close();
    netSettings.baseUrl = base;
    try {
      resetHttpForTests();
      const e = await failure(http.get('portal/member/info'));
      expect(e.kind).toBe('other');
      expect(e.inner).toBeInstanceOf(SocketException);
      expect(AppRepository.getErrorMessage(e)).toBe(NETWORK);
    } finally {
      netSettings.baseUrl = si.baseUrl;
    }
  });

  it('a wrong type inside the data reaches the caller unconverted', async () => {
    await signIn();
    await si.fail({ kind: 'wrongType', path: 'user/member/orgs', field: 'orgId' });
    const { data } = await http.get<Array<{ orgId: unknown }>>('user/member/orgs');
    // The envelope step checks only `code` and `message`. Types inside the data are left to the
    // model classes that read it, so the text "101" passes through as it is.
    expect(data[0]!.orgId).toBe('101');
  });
});

describe('AppRepository.getErrorMessage', () => {
  // Most errors are built by hand so that wordings can be checked without a request. The connect
  // and send time-outs have to be, because `toHttpError` reports time-outs only as
  // "receiveTimeout". An envelope without a code gets the general failure text even when its
  // message speaks of success.
  it.each([
    ['an error the client did not make', new TypeError('x is not a function'), '操作失败'],
    ['a plain value', 'boom', '操作失败'],
    ['a connect time-out', new HttpError('connectTimeout', 'Connecting timed out[5000ms]'), NETWORK],
    ['a send time-out', new HttpError('sendTimeout', 'Sending timeout[5000ms]'), NETWORK],
    ['a receive time-out', new HttpError('receiveTimeout', 'Receiving data timeout[30000ms]'), NETWORK],
    ['a cancellation', new HttpError('cancel', 'Request cancelled'), 'Request cancelled'],
    [
      'an envelope without message',
      new HttpError('other', new NotSuccessException(500, undefined)),
      '操作失败',
    ],
    // the transport's own English words are not shown
    ['a socket error', new HttpError('other', new SocketException('Network Error')), NETWORK],
    [
      'an envelope without code, whatever its message',
      new HttpError('other', new NotSuccessException(undefined, '操作成功')),
      '操作失败',
    ],
    ['another wrapped error', new HttpError('other', new RangeError('bad range')), 'bad range'],
  ])('%s', (_label, error, text) => {
    expect(AppRepository.getErrorMessage(error)).toBe(text);
  });

  it('follows a message the caller replaced', () => {
    const e = new HttpError('response', 'Http status error [400]', { status: 400, data: {} });
    e.setMessage('用户名或密码错误');
    expect(AppRepository.getErrorMessage(e)).toBe('用户名或密码错误');
  });
});

describe('debug log frames', () => {
  it('writes the request frame without the bearer token or any password', async () => {
    StorageManager.token = 'very-secret-token';
    StorageManager.shopCode = 'XH2019';
    await http.post('__test/echo', { query: { username: 'zhangsan', password: 'pw-in-query' } });
    await http.post('__test/echo', { data: { user: { password: 'pw-in-body', name: '张三' } } });
    const frames = logs.filter((l) => l.startsWith('---api start---'));
    // The frame lists the headers set by `HeaderInterceptor`, which runs earlier in the chain.
    // `Content-Type` is missing because `send` adds it afterwards, to a copy.
    expect(frames[0]).toBe(
      '---api start---\n' +
        `<<< url >>>: ${si.baseUrl}__test/echo\n` +
        '<<<param>>>: {username: zhangsan}\n' +
        '<<<data>>>: null\n' +
        '<<<heads>>>: {platform: web, shopCode: XH2019}\n' +
        '---api end---\n',
    );
    expect(frames[1]).toContain('<<<data>>>: {user: {name: 张三}}\n');
    // The whole log is searched, not just the request frames, so the logged echo answers must not
    // give the values away either.
    const all = logs.join('\n');
    expect(all).not.toContain('very-secret-token');
    expect(all).not.toContain('pw-in-query');
    expect(all).not.toContain('Authorization');
  });

  it('writes the answer without any downGenerateKey value', () => {
    // The key is dropped at any depth reached here, inside lists and whatever its case, as the
    // second entry's capital D shows.
    const line = responseLine({
      code: 200,
      data: [{ id: 1, downGenerateKey: 'k-1' }, { nested: { DownGenerateKey: 'k-2', name: '课件' } }],
    });
    expect(line).toBe('---api---response>:{code: 200, data: [{id: 1}, {nested: {name: 课件}}]}');
  });

  // Only a text payload gets a count: "app_id=1&sign=SECRET" has 20 characters. An object is
  // replaced as a whole, so none of its fields can slip through.
  it.each([
    ['pay/aliPay/appPay', 'app_id=1&sign=SECRET', '<20 chars>'],
    ['pay/wxPay/appPay', { appid: 'wx1', sign: 'SECRET' }, '<left out>'],
    ['pay/wxPay/appPay', null, 'null'],
  ])('gives a payment answer of %s by its size only', (path, data, shown) => {
    const line = responseLine({ code: 200, message: '操作成功', data }, path);
    expect(line).toBe(`---api---response>:{code: 200, message: 操作成功, data: ${shown}}`);
    expect(line).not.toContain('SECRET');
  });

  it('leaves passwords out of multipart forms', () => {
    const form = new FormData();
    form.append('username', 'lisi');
    form.append('password', 'secret');
    const frame = requestFrame({
      method: 'POST',
      baseUrl: '/b/',
      path: 'p',
      data: form,
      headers: {},
      timeoutMs: 0,
    });
    expect(frame).toContain('<<<data>>>: FormData{username: lisi}\n');
  });

  it('logs the 401 status text', async () => {
    const e = await failure(http.get('portal/member/info'));
    expect(e.response?.status).toBe(401);
    // `onError` logs the status before it decides about a refresh, so the line appears even for a
    // request that carried no token.
    expect(logs).toContain('Http status error [401]');
  });
});

describe('time limits', () => {
  beforeEach(() => {
    // The short limit keeps the hanging requests brief. The reset must follow it, since a client
    // already built keeps the limit it copied.
    netSettings.timeLimitMs = 300;
    resetHttpForTests();
  });
  afterEach(() => {
    netSettings.timeLimitMs = 30_000;
  });

  it('a request that is never answered fails as a network failure after the limit; the next one works', async () => {
    await signIn();
    await si.fail({ kind: 'hang', path: 'portal/member/info' });
    const e = await failure(http.get('portal/member/info'));
    expect(e.kind).toBe('receiveTimeout');
    expect(AppRepository.getErrorMessage(e)).toBe(NETWORK);
    // The armed fault is used up by one request, so this one is answered, which shows that a
    // time-out does not leave the client blocked.
    await expect(http.get('portal/member/info')).resolves.toMatchObject({ status: 200 });
  });

  it.each([
    ['the sign-in', () => AppRepository.login('zhangsan', 'demo1234')],
    ['the refresh', () => AppRepository.refreshToken()],
  ])('%s token request has the same limit', async (_what, call) => {
    await signIn();
    // Arming must follow the sign-in, which uses the same token endpoint and would otherwise hang
    // itself.
    await si.fail({ kind: 'hang', path: 'auth/oauth/token' });
    const outcome = await call().then(
      (v) => ({ ok: true, v }),
      (e: unknown) => ({ ok: false, v: e }),
    );
    // the sign-in fails with the network kind; the refresh ends with nothing
    if (outcome.ok) expect(outcome.v).toBeUndefined();
    else expect((outcome.v as HttpError).kind).toBe('receiveTimeout');
    // Neither a failed sign-in nor a failed refresh may discard the token already held.
    expect(StorageManager.token).toBeTruthy();
  });
});

describe('what the transport sends', () => {
  afterEach(() => {
    netSettings.adapter = 'http';
  });

  it('the browser transport keeps the JSON content type on requests without a body', async () => {
    netSettings.adapter = 'fetch';
    resetHttpForTests();
    // The echo reports what arrived over the wire, so this shows that the header set by `send`
    // survives the fetch transport even with no body to describe.
    const { data } = await http.get<Echo>('__test/echo');
    expect(data.headers['content-type']).toBe('application/json; charset=utf-8');
    const posted = await http.post<Echo>('__test/echo', { query: { sku: 'S1' } });
    expect(posted.data.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('answers no log may fail', () => {
  it('an answer nested 5,000 deep arrives; its log line stops at the depth limit', async () => {
    await signIn();
    await si.fail({ kind: 'deepNest', path: 'portal/member/info' });
    const { data } = await http.get<{ username: string }>('portal/member/info');
    expect(data.username).toBe('zhangsan');
    // `find` takes the first response line. That is the member answer, because signing in writes
    // none.
    const line = logs.find((l) => l.startsWith('---api---response>:'))!;
    expect(line).toContain('…');
    // Nesting 5,000 deep needs an opening and a closing bracket per level, 10,000 characters at
    // least, so a shorter line must have been cut.
    expect(line.length).toBeLessThan(10_000);
  });

  it('the redactor and the text form stop at the depth limit without running out of stack', () => {
    // The password sits at the innermost level and the loop wraps it 20,000 times, far more than
    // unbounded recursion could be relied on to survive.
    let deep: unknown = { password: 'p', a: 1 };
    for (let i = 0; i < 20_000; i++) deep = { a: deep, list: [i] };
    expect(() =>
      requestFrame({ method: 'POST', baseUrl: '/', path: 'p', data: deep, headers: {}, timeoutMs: 0 }),
    ).not.toThrow();
    // `password` is not among the keys removed from answers, so it is missing here only because
    // the output ends at the depth limit.
    expect(responseLine(deep)).not.toContain('password');
  });
});
