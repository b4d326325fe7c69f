/*
 * Registers the endpoints that read and edit the signed-in member, join organisations, and sign up
 * or recover a password by text-message code. State lives in the shared context: accounts by
 * username, the latest code and last send time by phone, and reset tickets by username. Sign-up
 * runs sendSmsCode, optionally checkSmsCode, then registerByPhone, which spends the code. Recovery
 * runs sendResetPasswordSmsCode, then checkSmsCode, which trades the code for a ticket, then
 * setNewPassword, which spends the ticket. The endpoint handlers refuse by throwing ServiceError,
 * and they finish their checks before changing an account.
 */
import type { FastifyInstance } from 'fastify';
import { originOf, PREFIX, queryText, ServiceError, type StandInContext } from './context';
import { member, type MemberRecord } from './sample_data';

/**
 * A code sent at time t matches while the clock is below t + 300,000 ms; at exactly that instant
 * it has expired.
 */
const SMS_TTL_MS = 5 * 60 * 1000;
/**
 * The gap holds per phone, whatever the purpose: a second request after 59,999 ms gets 429, one
 * after 60,000 ms goes through.
 */
const SMS_RESEND_MS = 60 * 1000;
/**
 * Counted from the moment the reset code is checked, not from when it was sent.
 */
const RESET_TICKET_MS = 10 * 60 * 1000;

/** Profile fields a member may change, with their JSON types. */
const EDITABLE: Record<string, 'text' | 'integer'> = {
  nickname: 'text',
  icon: 'text',
  realname: 'text',
  gender: 'integer',
  birthday: 'text',
  city: 'text',
  province: 'text',
  personalizedSignature: 'text',
  industry: 'text',
  job: 'text',
  email: 'text',
  address: 'text',
  note: 'text',
  studentNumber: 'text',
  grade: 'text',
  gradeNum: 'text',
  classNum: 'text',
  schoolName: 'text',
  // The profile editor's own key for a new nickname; "nickname" then names the old one.
  nickName: 'text',
  phone: 'text',
  mvsCode: 'text',
};

/** Member fields that the test control may clear. */
const CLEARABLE = new Set<string>(Object.keys(EDITABLE).filter((k) => k !== 'nickName'));

/**
 * Wants exactly eleven digits starting with 1. Spaces, dashes or a country prefix are refused, not
 * stripped.
 */
function checkPhone(phone: string): void {
  if (!/^1\d{10}$/.test(phone)) throw new ServiceError('手机号格式不正确', 400);
}

/**
 * Both bounds are inclusive: 6 and 32 characters pass, 5 and 33 fail.
 */
function checkPassword(password: string): void {
  if (password.length < 6) throw new ServiceError('密码长度不能少于6位', 400);
  if (password.length > 32) throw new ServiceError('密码长度不能超过32位', 400);
}

/** The member, the organisations and the sign-up and password-recovery endpoints. */
export function registerAccounts(app: FastifyInstance, ctx: StandInContext): void {
  // Accounts are keyed by username, so finding one by phone means scanning them; the first match
  // in insertion order wins.
  const accountByPhone = (phone: string) => [...ctx.accounts.values()].find((a) => a.member.phone === phone);

  const sendCode = (phone: string, purpose: 'register' | 'reset') => {
    const now = ctx.now();
    const last = ctx.smsSentAt.get(phone);
    if (last !== undefined && now - last < SMS_RESEND_MS)
      throw new ServiceError('验证码发送过于频繁，请稍后再试', 429);
    // Reached only when the request was not refused, so impatient retries do not lengthen the
    // wait. The new code replaces whatever the phone had, including a code for the other purpose.
    ctx.smsSentAt.set(phone, now);
    ctx.smsCodes.set(phone, { code: ctx.options.smsCode, purpose, expiresAt: now + SMS_TTL_MS });
    app.log.info(`text message to ${phone}: 验证码 ${ctx.options.smsCode}`);
  };

  // Tests a code without consuming it; callers delete it once it has served. With no purpose
  // given, a code of either kind passes.
  const codeMatches = (phone: string, code: string, purpose?: 'register' | 'reset') => {
    const sent = ctx.smsCodes.get(phone);
    return (
      !!sent && sent.expiresAt > ctx.now() && sent.code === code && (!purpose || sent.purpose === purpose)
    );
  };

  ctx.endpoint(app, 'GET', 'portal/member/info', {}, (_req, _reply, { account }) => account.member);

  ctx.endpoint(app, 'POST', 'portal/member/update', {}, (req, _reply, { account }) => {
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new ServiceError('参数错误', 400);
    // Changes are collected here and applied in one go at the end, so a bad field late in the body
    // leaves the member untouched.
    const changes: Partial<Record<keyof MemberRecord, unknown>> = {};
    for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
      const kind = EDITABLE[key];
      if (!kind) throw new ServiceError(`不允许修改字段 ${key}`, 400);
      // Null skips the type check and clears the field.
      if (value === null) {
        changes[key as keyof MemberRecord] = null;
      } else if (kind === 'text' ? typeof value === 'string' : Number.isInteger(value)) {
        if (typeof value === 'string' && value.length > 200) throw new ServiceError(`字段 ${key} 过长`, 400);
        changes[key as keyof MemberRecord] = value;
      } else {
        throw new ServiceError(`字段 ${key} 类型错误`, 400);
      }
    }
    // A new nickname comes as "nickName"; "nickname" beside it is the one it replaces.
    if ('nickName' in changes) {
      // The extra key must go, or Object.assign would add it to the member record. Given nickname
      // "A" and nickName "B", the member ends up with nickname "B".
      changes.nickname = changes['nickName' as keyof MemberRecord];
      delete changes['nickName' as keyof MemberRecord];
    }
    if (typeof changes.phone === 'string') checkPhone(changes.phone);
    // Can be set once: after that even sending the same value again is refused.
    if ('mvsCode' in changes && account.member.mvsCode !== null)
      throw new ServiceError('身份码已设置，不能修改', 400);
    Object.assign(account.member, changes);
    return null;
  });

  // Test control: sets the named member fields of an account to null.
  if (ctx.options.testMode) {
    app.post(`${PREFIX}__test/clear-member-fields`, async (req, reply) => {
      const body = (req.body ?? {}) as { username?: unknown; fields?: unknown };
      // An unknown account or one field outside the clearable set refuses the whole request before
      // anything is cleared. An absent or empty list succeeds and changes nothing.
      const account = typeof body.username === 'string' ? ctx.accounts.get(body.username) : undefined;
      const fields = Array.isArray(body.fields) ? body.fields : [];
      if (!account || !fields.every((f) => typeof f === 'string' && CLEARABLE.has(f))) {
        return reply.code(400).send({ ok: false, error: 'username and clearable fields expected' });
      }
      for (const f of fields as string[]) (account.member as unknown as Record<string, unknown>)[f] = null;
      return { ok: true };
    });
  }

  // Ids for which no organisation is found are dropped from the answer instead of failing it.
  ctx.endpoint(app, 'GET', 'user/member/orgs', {}, (req, _reply, { account }) =>
    account.orgIds
      .map((id) => ctx.org(id))
      .filter((o) => o !== undefined)
      .map((o) => ctx.orgJson(o, originOf(req))),
  );

  ctx.endpoint(app, 'GET', 'user/sys/dept/openSignUpOrgs', {}, (req) => {
    // An absent or blank name lists all organisations open for sign-up.
    const name = (queryText(req, 'name', false) ?? '').trim();
    return ctx.orgs
      .filter((o) => o.openSignUp && (name === '' || o.orgName.includes(name)))
      .map((o) => ctx.orgJson(o, originOf(req)));
  });

  ctx.endpoint(app, 'POST', 'user/sys/dept/bindDept', {}, (req, _reply, { account }) => {
    const raw = queryText(req, 'deptId')!;
    if (!/^\d+$/.test(raw)) throw new ServiceError('机构编号格式错误', 400);
    // Compared digit for digit: a number beyond 2^53 names no organisation here.
    const org = Number.isSafeInteger(Number(raw)) ? ctx.org(Number(raw)) : undefined;
    if (!org) throw new ServiceError('机构不存在', 404);
    // Tested before openSignUp, so a member of an organisation that has closed its sign-up is told
    // 409, not 403.
    if (account.orgIds.includes(org.orgId)) throw new ServiceError('你已注册该机构', 409);
    if (!org.openSignUp) throw new ServiceError('该机构未开放注册', 403);
    account.orgIds.push(org.orgId);
    return null;
  });

  ctx.publicEndpoint(app, 'GET', 'portal/sms/sendSmsCode', (req) => {
    const phone = queryText(req, 'phone')!;
    checkPhone(phone);
    // Comes before sendCode, so a registered number neither receives a code nor starts the resend
    // timer.
    if (accountByPhone(phone)) throw new ServiceError('该手机号已注册', 409);
    sendCode(phone, 'register');
    return null;
  });

  ctx.publicEndpoint(app, 'GET', 'portal/sms/checkSmsCode', (req) => {
    const phone = queryText(req, 'phone')!;
    const code = queryText(req, 'smsCode')!;
    if (!codeMatches(phone, code)) throw new ServiceError('验证码错误或已过期', 400);
    const sent = ctx.smsCodes.get(phone)!;
    // A reset code is traded for a ticket and deleted, so it works once. A register code stays,
    // because registerByPhone has to check it again.
    if (sent.purpose === 'reset') {
      const account = accountByPhone(phone);
      if (account) ctx.resetTickets.set(account.username, ctx.now() + RESET_TICKET_MS);
      ctx.smsCodes.delete(phone);
    }
    return null;
  });

  ctx.publicEndpoint(app, 'POST', 'user/member/registerByPhone', (req) => {
    const phone = queryText(req, 'phone')!;
    const code = queryText(req, 'smsCode')!;
    const password = queryText(req, 'password')!;
    checkPhone(phone);
    // The phone becomes the username, so it must be free in both roles; otherwise the set below
    // could overwrite an account whose username happens to be this number.
    if (accountByPhone(phone) || ctx.accounts.has(phone)) throw new ServiceError('该手机号已注册', 409);
    if (!codeMatches(phone, code, 'register')) throw new ServiceError('验证码错误或已过期', 400);
    checkPassword(password);
    // Deleted only after the password has passed, so a member whose password was too short can
    // retry with the same code.
    ctx.smsCodes.delete(phone);
    const memberId = ctx.newMemberId();
    ctx.accounts.set(phone, {
      username: phone,
      password,
      orgIds: [],
      balance: 0,
      member: member({ memberId, username: phone, nickname: `学员${phone.slice(-4)}`, phone }),
    });
    return null;
  });

  ctx.publicEndpoint(app, 'POST', 'user/member/sendResetPasswordSmsCode', (req) => {
    const username = queryText(req, 'username')!;
    const phone = queryText(req, 'phone')!;
    checkPhone(phone);
    const account = ctx.accounts.get(username);
    // An unknown username and a phone that does not belong to it get the same answer.
    if (!account || account.member.phone !== phone) throw new ServiceError('账号与手机号不匹配', 400);
    sendCode(phone, 'reset');
    return null;
  });

  // Either the signed-in member changes their own password, or the account's
  // phone has just passed a reset code.
  ctx.publicEndpoint(app, 'POST', 'user/member/setNewPassword', (req) => {
    const username = queryText(req, 'username')!;
    const password = queryText(req, 'password')!;
    const caller = ctx.accountOf(req);
    const ticket = ctx.resetTickets.get(username);
    const ticketValid = ticket !== undefined && ticket > ctx.now();
    // A valid ticket for the named account lets the change through, signed in or not. Without one,
    // an anonymous caller gets 401 and a caller naming another account gets 403.
    if (!caller && !ticketValid) {
      throw new ServiceError('登录已过期，请重新登录', 401, 401);
    }
    if (caller && caller.username !== username && !ticketValid) {
      throw new ServiceError('无权修改其他账号的密码', 403);
    }
    const account = ctx.accounts.get(username);
    if (!account) throw new ServiceError('账号不存在', 404);
    checkPassword(password);
    // While pwdTag is 1 the account still has its initial password, which may not be chosen again.
    // Any successful change sets the tag to 0, and this test no longer applies.
    if (account.member.pwdTag === 1 && password === account.password) {
      throw new ServiceError('新密码不能与初始密码相同', 400);
    }
    account.password = password;
    account.member.pwdTag = 0;
    // Makes the ticket good for one change. The errors thrown above leave it in place, so a
    // refused password can be corrected within the ticket's time.
    ctx.resetTickets.delete(username);
    return null;
  });
}
