// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { basicAuthorization, tokenRequest } from './inject_client';
import { buildServer, type StandInServer } from './server';

/**
 * The clock the server reads, in milliseconds; a test moves it forward to age tokens without
 * waiting.
 */
let now = 1_700_000_000_000;
let app: StandInServer;

const basic = basicAuthorization;
/**
 * Leaving `authorization` out, or passing undefined, sends the default client credentials; only an
 * empty string sends none.
 */
const token = (fields: Record<string, string>, authorization: string | undefined = basic()) =>
  tokenRequest(app, fields, authorization);

/**
 * Doesn't check the status: after a refused grant both tokens are undefined, so tests that care
 * assert on `access_token`.
 */
async function signIn(username = 'zhangsan', password = 'demo1234') {
  const { json } = await token({ grant_type: 'password', platform: '0', username, password });
  return json as { access_token: string; refresh_token: string };
}

/**
 * Sends one request through inject, with no network port, and parses the answer as JSON, so it
 * suits only endpoints that answer with JSON. `url` is the part after "/orvane/", and `headers`
 * are spread last, so they can replace the bearer token.
 */
async function call(
  method: 'GET' | 'POST',
  url: string,
  access?: string,
  headers: Record<string, string> = {},
) {
  const res = await app.inject({
    method,
    url: `/orvane/${url}`,
    headers: { ...(access ? { authorization: `Bearer ${access}` } : {}), ...headers },
  });
  return {
    status: res.statusCode,
    type: res.headers['content-type'],
    json: res.json() as { code: number; message: string; data: unknown },
  };
}

beforeEach(async () => {
  // Set back for each test, because one of them moves the clock.
  now = 1_700_000_000_000;
  // The arrow function reads the variable at each call; passing the value would freeze the
  // server's clock. The 5-second lifetime lets a small step of the clock expire a token.
  app = buildServer({ testMode: true, accessTokenTtlSeconds: 5, now: () => now });
  await app.ready();
});

afterEach(async () => {
  await app.close();
});

describe('token endpoint', () => {
  it('answers the password grant with plain OAuth JSON', async () => {
    const { status, json } = await token({
      grant_type: 'password',
      platform: '0',
      username: 'lisi',
      password: 'demo1234',
    });
    expect(status).toBe(200);
    expect(json).toMatchObject({ token_type: 'bearer', expires_in: 5, scope: 'server' });
    expect(typeof json.access_token).toBe('string');
    // An envelope would have a "code" at the top; OAuth answers must not.
    expect(json).not.toHaveProperty('code');
  });

  // In the third column null means no credentials and undefined means the correct ones.
  // `basic(undefined, 'web')` keeps the default secret, so only the id is wrong in that row. The
  // rows with correct credentials get past the client check and reach the refusals for the grant
  // itself.
  it.each([
    [
      'no client credentials',
      { grant_type: 'password', username: 'lisi', password: 'demo1234' },
      null,
      401,
      'unauthorized',
    ],
    [
      'a wrong client secret',
      { grant_type: 'password', username: 'lisi', password: 'demo1234' },
      basic('x'),
      401,
      'unauthorized',
    ],
    [
      'a wrong client id',
      { grant_type: 'password', username: 'lisi', password: 'demo1234' },
      basic(undefined, 'web'),
      401,
      'unauthorized',
    ],
    ['an unknown grant', { grant_type: 'client_credentials' }, undefined, 400, 'unsupported_grant_type'],
    ['a missing password', { grant_type: 'password', username: 'lisi' }, undefined, 400, 'invalid_request'],
    [
      'a wrong password',
      { grant_type: 'password', username: 'lisi', password: 'nope' },
      undefined,
      400,
      'invalid_grant',
    ],
    [
      'an unknown account',
      { grant_type: 'password', username: 'who', password: 'demo1234' },
      undefined,
      400,
      'invalid_grant',
    ],
    [
      'an unknown refresh token',
      { grant_type: 'refresh_token', refresh_token: 'abc' },
      undefined,
      401,
      'invalid_token',
    ],
  ])('refuses %s', async (_label, fields, auth, status, error) => {
    // Null turns into an empty string because undefined would bring back the default credentials;
    // tokenRequest leaves the header out for an empty string.
    const res = await token(fields, auth === null ? '' : auth);
    expect(res.status).toBe(status);
    expect(res.json.error).toBe(error);
    expect(typeof res.json.error_description).toBe('string');
  });

  // The credentials are right here, so the 400 comes from the check of the body's form and not
  // from the client check.
  it('refuses a body that is not a multipart form', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/orvane/auth/oauth/token',
      headers: { authorization: basic(), 'content-type': 'application/json' },
      payload: JSON.stringify({ grant_type: 'password' }),
    });
    expect(res.statusCode).toBe(400);
  });

  it('rotates refresh tokens: a used one is refused with 401', async () => {
    const first = await signIn();
    const renewed = await token({
      grant_type: 'refresh_token',
      platform: '0',
      refresh_token: first.refresh_token,
    });
    expect(renewed.status).toBe(200);
    expect(renewed.json.refresh_token).not.toBe(first.refresh_token);
    // The clock hasn't moved, so the token is refused for having been used and not for its age.
    const replay = await token({
      grant_type: 'refresh_token',
      platform: '0',
      refresh_token: first.refresh_token,
    });
    expect(replay.status).toBe(401);
  });
});

describe('enveloped endpoints', () => {
  it('answer 401 without a valid token, and after it expired', async () => {
    expect((await call('GET', 'portal/member/info')).status).toBe(401);
    const { access_token } = await signIn();
    const ok = await call('GET', 'portal/member/info', access_token);
    expect(ok.status).toBe(200);
    expect(ok.type).toMatch(/^application\/json/);
    expect(ok.json).toMatchObject({ code: 200, data: { username: 'zhangsan', realname: '张三' } });
    // The token was issued at 1_700_000_000_000 and lives 5000 ms; 6000 ms later it is 1000 ms
    // past its end.
    now += 6000;
    const expired = await call('GET', 'portal/member/info', access_token);
    expect(expired.status).toBe(401);
    // A missing sign-in shows both as HTTP 401 and as the envelope's code, unlike business
    // refusals, which travel with HTTP 200.
    expect(expired.json.code).toBe(401);
  });

  it.each([
    ['zhangsan', [101]],
    ['lisi', [101, 102, 103]],
    ['wangwu', []],
  ])('lists the organisations of %s', async (user, ids) => {
    const { access_token } = await signIn(user);
    const { json } = await call('GET', 'user/member/orgs', access_token);
    // Compares the order as well, and expects an empty list, not null, for wangwu.
    expect((json.data as Array<{ orgId: number }>).map((o) => o.orgId)).toEqual(ids);
  });

  it('zhaoliu must replace the default password', async () => {
    const { access_token } = await signIn('zhaoliu', 'init1234');
    const { json } = await call('GET', 'portal/member/info', access_token);
    expect((json.data as { pwdTag: number }).pwdTag).toBe(1);
    // Giving the default password again must not count as replacing it.
    const same = await call(
      'POST',
      'user/member/setNewPassword?username=zhaoliu&password=init1234',
      access_token,
    );
    expect(same.json.code).not.toBe(200);
    const done = await call(
      'POST',
      'user/member/setNewPassword?username=zhaoliu&password=newpass1',
      access_token,
    );
    expect(done.json.code).toBe(200);
    // Signing in shows that the new password was really stored, which the answer's code alone
    // would not.
    expect((await signIn('zhaoliu', 'newpass1')).access_token).toBeTruthy();
  });

  // The caller is zhangsan, who belongs to 101 only: 102 is open to him, 101 is already his, 103
  // is closed for sign-up and 999 doesn't exist.
  it.each([
    [102, 200, undefined],
    [101, 409, '你已注册该机构'],
    [103, 403, '该机构未开放注册'],
    [999, 404, '机构不存在'],
  ])('bindDept %s answers code %s', async (deptId, code, message) => {
    const { access_token } = await signIn();
    const { status, json } = await call('POST', `user/sys/dept/bindDept?deptId=${deptId}`, access_token);
    // Even the refusals come with HTTP 200; only the envelope's code tells them apart.
    expect(status).toBe(200);
    expect(json.code).toBe(code);
    if (message) expect(json.message).toBe(message);
  });

  it('searches only the organisations open for sign-up', async () => {
    const { access_token } = await signIn('wangwu');
    // The names of 102, 103 and 106 all contain the search text, but only 102 is open for sign-up,
    // so a search that ignored `openSignUp` would return three.
    const { json } = await call(
      'GET',
      `user/sys/dept/openSignUpOrgs?name=${encodeURIComponent('学院')}`,
      access_token,
    );
    expect((json.data as Array<{ orgName: string }>).map((o) => o.orgName)).toEqual(['明德职业技能学院']);
  });

  it('checks the shopCode header of shop endpoints', async () => {
    // A server of its own, because Fastify takes no new routes once it is ready, and the shared
    // `app` already is.
    const shopApp = buildServer({ testMode: true });
    const shopCtx = shopApp.standIn;
    // Returns the name of the organisation that the header check resolved, so the answer's data
    // shows which one the handler received.
    shopCtx.endpoint(shopApp, 'GET', 'portal/shop/probe', { shop: true }, (_r, _p, { org }) => org?.orgName);
    await shopApp.ready();
    // Taken straight from the context; the token is as good as one from the token endpoint.
    const access = shopCtx.issueTokens('zhangsan').access_token;
    // Without an argument the header is left out altogether. Node lower-cases header names, so
    // "shopcode" here is the "shopCode" header the server checks.
    const probe = async (shopCode?: string) =>
      (
        await shopApp.inject({
          url: '/orvane/portal/shop/probe',
          headers: {
            authorization: `Bearer ${access}`,
            ...(shopCode !== undefined ? { shopcode: shopCode } : {}),
          },
        })
      ).json() as { code: number; message: string; data: unknown };
    expect(await probe('XH2019')).toMatchObject({ code: 200, data: '星火教育培训中心' });
    expect(await probe(undefined)).toMatchObject({ code: 400, message: '请先选择机构' });
    // MD2020 exists, but zhangsan isn't a member of it, so the refusal is 403 and not 404.
    expect((await probe('MD2020')).code).toBe(403);
    // afterEach closes only the shared `app`.
    await shopApp.close();
  });
});

describe('sign-up and password recovery', () => {
  it('registers by phone with the texted code', async () => {
    expect((await call('GET', 'portal/sms/sendSmsCode?phone=1390000')).json.message).toBe('手机号格式不正确');
    expect((await call('GET', 'portal/sms/sendSmsCode?phone=13900001111')).json.code).toBe(200);
    // The clock stands still between the two requests, so the second comes too soon after the
    // first and is turned down.
    expect((await call('GET', 'portal/sms/sendSmsCode?phone=13900001111')).json.code).toBe(429);
    // A wrong code must not use up the texted one: the next call succeeds with 123456, the default
    // `smsCode`.
    const wrong = await call(
      'POST',
      'user/member/registerByPhone?phone=13900001111&smsCode=000000&password=abc12345',
    );
    expect(wrong.json.message).toBe('验证码错误或已过期');
    const ok = await call(
      'POST',
      'user/member/registerByPhone?phone=13900001111&smsCode=123456&password=abc12345',
    );
    expect(ok.json.code).toBe(200);
    // The phone number has become the account's username.
    expect((await signIn('13900001111', 'abc12345')).access_token).toBeTruthy();
  });

  it('sets a new password only for the signed-in member or after a reset code', async () => {
    // Neither a token nor a reset code: the request is stopped as not signed in.
    const anonymous = await call('POST', 'user/member/setNewPassword?username=lisi&password=hacked12');
    expect(anonymous.status).toBe(401);
    const { access_token } = await signIn('zhangsan');
    // A valid token of zhangsan doesn't allow changing the password of lisi; being signed in as
    // someone else gives 403, not 401.
    const other = await call(
      'POST',
      'user/member/setNewPassword?username=lisi&password=hacked12',
      access_token,
    );
    expect(other.json.code).toBe(403);

    // The number ending in 8001 belongs to zhangsan, so no reset code may be sent for lisi.
    expect(
      (await call('POST', 'user/member/sendResetPasswordSmsCode?username=lisi&phone=13800138001')).json.code,
    ).not.toBe(200);
    expect(
      (await call('POST', 'user/member/sendResetPasswordSmsCode?username=lisi&phone=13800138002')).json.code,
    ).toBe(200);
    // Passing this check is what permits the next call to set the password without a token.
    expect((await call('GET', 'portal/sms/checkSmsCode?phone=13800138002&smsCode=123456')).json.code).toBe(
      200,
    );
    expect((await call('POST', 'user/member/setNewPassword?username=lisi&password=lisi5678')).json.code).toBe(
      200,
    );
    expect((await signIn('lisi', 'lisi5678')).access_token).toBeTruthy();
    // the ticket is used up
    expect((await call('POST', 'user/member/setNewPassword?username=lisi&password=again123')).status).toBe(
      401,
    );
  });
});

describe('test control', () => {
  it('is absent outside test mode', async () => {
    // Built without options, so `testMode` takes its default of false; the shared `app` has it on.
    const plain = buildServer();
    const res = await plain.inject({ method: 'POST', url: '/orvane/__test/reset' });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });

  it('expires tokens now and resets the state', async () => {
    const { access_token } = await signIn();
    // The clock doesn't move, so the 401 that follows comes from the control call alone.
    await app.inject({ method: 'POST', url: '/orvane/__test/expire-tokens', payload: {} });
    expect((await call('GET', 'portal/member/info', access_token)).status).toBe(401);
    await app.inject({ method: 'POST', url: '/orvane/__test/reset', payload: {} });
    expect(app.standIn.accessTokens.size).toBe(0);
  });

  // Each row pairs a fault with what the spoiled answer must look like. "wrongType" without a
  // field turns the code into the text '200'. "bigId" is checked in the raw body because
  // 9007199254740993 is 2^53 + 1, which JSON.parse would round to 9007199254740992.
  it.each([
    ['http500', (r: { statusCode: number; body: string }) => expect(r.statusCode).toBe(500)],
    ['envelopeError', (r: { statusCode: number; body: string }) => expect(JSON.parse(r.body).code).toBe(500)],
    [
      'missingCode',
      (r: { statusCode: number; body: string }) => expect(JSON.parse(r.body)).not.toHaveProperty('code'),
    ],
    ['notJson', (r: { statusCode: number; body: string }) => expect(() => JSON.parse(r.body)).toThrow()],
    [
      'jsonArray',
      (r: { statusCode: number; body: string }) => expect(Array.isArray(JSON.parse(r.body))).toBe(true),
    ],
    ['wrongType', (r: { statusCode: number; body: string }) => expect(JSON.parse(r.body).code).toBe('200')],
    ['unauthorized', (r: { statusCode: number; body: string }) => expect(r.statusCode).toBe(401)],
    ['bigId', (r: { statusCode: number; body: string }) => expect(r.body).toContain('"id":9007199254740993')],
    [
      'deepNest',
      (r: { statusCode: number; body: string }) => {
        expect(JSON.parse(r.body).code).toBe(200);
        // The request gives no `depth`, so the default of 5000 levels applies; the body must still
        // parse as JSON.
        expect(r.body).toContain('{"a":'.repeat(5000));
      },
    ],
  ])('spoils the next answer with %s, once', async (kind, check) => {
    const { access_token } = await signIn();
    // Queued after the sign-in and limited to one path, given without "/orvane/", so that no other
    // request uses the fault up.
    await app.inject({
      method: 'POST',
      url: '/orvane/__test/fail',
      payload: { kind, path: 'portal/member/info' },
    });
    const headers = { authorization: `Bearer ${access_token}` };
    check(await app.inject({ url: '/orvane/portal/member/info', headers }));
    // The same request again: the fault counted for one answer and must be gone.
    const after = await app.inject({ url: '/orvane/portal/member/info', headers });
    expect(after.json()).toMatchObject({ code: 200 });
  });

  // "hang" must deliver no byte and "stall" the first 1024. Both need a real connection that stays
  // open, so this test listens on a port instead of using inject.
  it.each([
    ['hang', 0],
    ['stall', 1024],
  ])('%s holds the connection open after %i bytes, until reset', async (kind, bytes) => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address() as { port: number };
    await app.inject({
      method: 'POST',
      url: '/orvane/__test/fail',
      payload: { kind, path: 'app/packages/' },
    });
    // Not awaited here, because a server that hangs may never answer and the test would stop at
    // this line.
    const res = fetch(`http://127.0.0.1:${address.port}/orvane/app/packages/x.apk`);
    let received = 0;
    const reading = res.then(async (r) => {
      const reader = r.body!.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return 'ended';
        received += value.length;
      }
    });
    // The timer wins only if the body has neither ended nor failed within 300 ms. The `catch`
    // makes a separate promise, so `reading` itself can still reject for the last check.
    const outcome = await Promise.race([
      reading.catch(() => 'closed'),
      new Promise((r) => setTimeout(() => r('open'), 300)),
    ]);
    expect(outcome).toBe('open');
    expect(received).toBe(bytes);
    await app.inject({ method: 'POST', url: '/orvane/__test/reset', payload: {} });
    // The reset has to break the held connection, which the pending fetch or read sees as an
    // error; a normal end would resolve to 'ended' and fail here.
    await expect(reading).rejects.toThrow();
  });
});
