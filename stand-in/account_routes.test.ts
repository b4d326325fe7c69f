// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from './inject_client';
import { buildServer, type StandInServer } from './server';

/**
 * Replaced before each case; the helpers read it when called, so they reach the current server.
 */
let app: StandInServer;

const signIn = (username: string) => signInAs(app, username);

/**
 * Returns the reply's body, whose code tells success (200) from refusal; the HTTP status is not
 * looked at here.
 */
async function update(token: string, body: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: '/orvane/portal/member/update',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return res.json() as { code: number; message: string };
}

/**
 * Reads the record back through a request of its own, so the checks see what the server kept and
 * not what the update answered.
 */
async function member(token: string): Promise<Record<string, unknown>> {
  const res = await app.inject({
    method: 'GET',
    url: '/orvane/portal/member/info',
    headers: { authorization: `Bearer ${token}` },
  });
  return (res.json() as { data: Record<string, unknown> }).data;
}

beforeEach(async () => {
  // A new server per case, closed again afterwards, so each case signs in anew and tokens are not
  // shared.
  app = buildServer({ testMode: true });
  await app.ready();
});

afterEach(async () => {
  await app.close();
});

describe('member update', () => {
  it('takes a new nickname under "nickName" over the old one under "nickname"', async () => {
    const t = await signIn('zhangsan');
    // Both spellings arrive together: "nickName" carries the new value and wins, while the result
    // is read back under "nickname".
    expect((await update(t, { nickName: '新昵称', nickname: '小张同学' })).code).toBe(200);
    expect(await member(t)).toMatchObject({ nickname: '新昵称' });
    // Without "nickName" the plain key still sets it (the avatar update sends the current one).
    expect((await update(t, { icon: 'http://x/a.jpg', nickname: '新昵称' })).code).toBe(200);
    expect(await member(t)).toMatchObject({ nickname: '新昵称', icon: 'http://x/a.jpg' });
  });

  // The note has 201 characters, one over the limit. Some rows send a null nickname beside the bad
  // field, and since the whole record is compared, that part must not be applied either.
  it.each([
    ['a short phone', { phone: '12345', nickname: null }, '手机号格式不正确'],
    ['a phone with letters', { phone: '1380013800a', nickname: null }, '手机号格式不正确'],
    ['a text over 200 characters', { note: 'x'.repeat(201), nickname: null }, '字段 note 过长'],
    ['an unknown field', { password: 'x' }, '不允许修改字段 password'],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    const t = await signIn('zhangsan');
    const before = await member(t);
    const res = await update(t, body);
    expect(res.code).not.toBe(200);
    expect(res.message).toBe(message);
    expect(await member(t)).toEqual(before);
  });

  it('sets the identity code only while it is unset, an empty code counting as set', async () => {
    const t = await signIn('wangwu');
    // The empty code is accepted and uses up the single chance, so the check must be for an unset
    // value and not for an empty one.
    expect((await update(t, { mvsCode: '', nickname: '王五' })).code).toBe(200);
    const again = await update(t, { mvsCode: 'MVS2', nickname: '王五' });
    expect(again.message).toBe('身份码已设置，不能修改');
    expect(await member(t)).toMatchObject({ mvsCode: '' });
    const z = await signIn('zhangsan');
    // For this member even the first attempt is refused, unlike wangwu's above.
    expect((await update(z, { mvsCode: 'MVS9', nickname: null })).code).not.toBe(200);
  });

  it('the test control clears named fields and refuses others', async () => {
    // Sent without a token; the member is named in the payload.
    const ok = await app.inject({
      method: 'POST',
      url: '/orvane/__test/clear-member-fields',
      payload: { username: 'zhangsan', fields: ['nickname', 'icon', 'mvsCode'] },
    });
    expect(ok.statusCode).toBe(200);
    // All three fields read back as null, not as empty texts, which matters because an empty
    // identity code counts as set.
    expect(await member(await signIn('zhangsan'))).toMatchObject({
      nickname: null,
      icon: null,
      mvsCode: null,
    });
    const bad = await app.inject({
      method: 'POST',
      url: '/orvane/__test/clear-member-fields',
      payload: { username: 'zhangsan', fields: ['username'] },
    });
    // This control refuses with an HTTP status, where the member update puts its refusal in the
    // body's code.
    expect(bad.statusCode).toBe(400);
  });
});
