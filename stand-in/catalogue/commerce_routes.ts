/*
 * Handles course orders, balance recharges, the list of deals and payment requests. A provider
 * payment runs in steps: an order is created unpaid, payable checks it, the sandbox issues a
 * request, and on payment calls complete, which credits the balance or grants the course. Paying
 * from the balance skips those steps and settles at once. Amounts are stored as decimal numbers,
 * but sums are done in whole cents. Test mode adds routes that set a balance and fill the deals.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { queryText, ServiceError, type StandInContext } from '../context';
import type { AccountRecord } from '../sample_data';
import { intParam, requireProduct } from './catalogue_routes';
import { productBySku } from './data';
import { CONTROL_PREFIX } from '../test_control';
import { formatTime, parseLocalTime, type CatalogueState, type DealRecord, type OrderRecord } from './state';
import { PaymentSandbox, registerSandboxRoutes } from './payment_sandbox';
import { pageJson } from './views';

/**
 * Upper limit of a single recharge, itself allowed.
 */
const MAX_RECHARGE = 10_000;

/**
 * Takes plain decimals with at most two meaningful places: "12.5" and "12.500" both give 12.5,
 * while "12.345", signs and exponents are refused. Zero passes, so callers that need a positive
 * amount must test for it.
 */
function amountParam(req: FastifyRequest, key = 'amount'): number {
  const text = queryText(req, key)!;
  if (!/^\d+(\.\d{1,2})?0*$/.test(text)) throw new ServiceError('金额格式错误', 400);
  return Math.round(Number(text) * 100) / 100;
}

const money = (n: number) => n.toFixed(2);
/**
 * Rounding matters here: 19.99 * 100 is slightly below 1999 in floating point, and cutting it off
 * would lose a cent.
 */
const cents = (n: number) => Math.round(n * 100);

function orderJson(o: OrderRecord, account: AccountRecord): Record<string, unknown> {
  return {
    id: o.id,
    createTime: o.createTime,
    memberId: account.member.memberId,
    orderSn: o.orderSn,
    totalAmount: o.totalAmount,
    payAmount: o.payAmount,
    sourceType: o.sourceType,
    status: o.status,
    orderType: o.orderType,
    deleteStatus: 0,
  };
}

/**
 * Orders, payment and the balance. The stand-in plays the payment providers
 * too (payment_sandbox.ts): asking for the WeChat or Alipay payment fields
 * signs a payment request; the order completes when the sandbox pays it, as
 * the provider's notification would.
 */
export function registerCommerceRoutes(
  app: FastifyInstance,
  ctx: StandInContext,
  state: CatalogueState,
): void {
  // The amount is stored as unsigned text, with the direction given by the type. The time is kept
  // twice: as text for the client and as a number for filtering and sorting.
  const deal = (username: string, type: '收入' | '支出', amount: number, content: string) => {
    const at = ctx.now();
    state.of(username).deals.push({ amount: money(amount), type, content, createTime: formatTime(at), at });
  };

  // Called by the sandbox once an order is paid. It does not look at the old status, so it must be
  // given an unpaid order: a second call would credit a recharge again. Type 2 is a recharge,
  // which raises the balance and records a deal; a course order grants the course and leaves
  // balance and deals alone.
  const complete = (account: AccountRecord, o: OrderRecord) => {
    o.status = 1;
    const m = state.of(account.username);
    if (o.orderType === 2) {
      account.balance = (cents(account.balance) + cents(o.payAmount)) / 100;
      deal(account.username, '收入', o.payAmount, '账户充值');
    } else if (o.sku) {
      m.purchased.set(o.sku, ctx.now());
    }
  };

  ctx.endpoint(app, 'POST', 'portal/order/generateOrder', { shop: true }, (req, _reply, { account }) => {
    const p = requireProduct(queryText(req, 'sku'));
    const sourceType = intParam(req, 'sourceType', 1);
    const m = state.of(account.username);
    // Free courses go through registration instead, so no order is ever made for a zero amount.
    if (!(p.price > 0)) throw new ServiceError('免费课程无需购买，请直接报名', 400);
    if (m.purchased.has(p.sku)) throw new ServiceError('您已购买该课程', 409);
    // The total shows the list price when that is higher: linePrice 199 and price 99 give a total
    // of 199 with 99 to pay. A linePrice below the price is ignored. Status 0 means unpaid.
    const o: OrderRecord = {
      id: state.newId(),
      createTime: formatTime(ctx.now()),
      orderSn: state.newOrderSn(),
      sku: p.sku,
      totalAmount: p.linePrice > p.price ? p.linePrice : p.price,
      payAmount: p.price,
      sourceType,
      status: 0,
      orderType: 1,
    };
    m.orders.set(o.orderSn, o);
    return orderJson(o, account);
  });

  ctx.endpoint(app, 'POST', 'portal/order/generateReChargeOrder', {}, (req, _reply, { account }) => {
    const amount = amountParam(req);
    // Zero passes amountParam and is caught here; after rounding to cents, the smallest accepted
    // amount is 0.01.
    if (amount <= 0 || amount > MAX_RECHARGE)
      throw new ServiceError(`充值金额须在 0.01 到 ${MAX_RECHARGE} 之间`, 400);
    // A recharge has no sku, and type 2 tells complete to credit the balance.
    const o: OrderRecord = {
      id: state.newId(),
      createTime: formatTime(ctx.now()),
      orderSn: state.newOrderSn(),
      sku: null,
      totalAmount: amount,
      payAmount: amount,
      sourceType: 1,
      status: 0,
      orderType: 2,
    };
    state.of(account.username).orders.set(o.orderSn, o);
    return orderJson(o, account);
  });

  ctx.endpoint(app, 'GET', 'user/member/balance', {}, (_req, _reply, { account }) => account.balance);

  ctx.endpoint(app, 'GET', 'user/member/deals', {}, (req, _reply, { account }) => {
    const startText = queryText(req, 'startDate', false);
    const endText = queryText(req, 'endDate', false);
    // A missing date leaves that side of the range open, while an unreadable one turns into NaN
    // and is refused below.
    const start = startText === undefined ? -Infinity : parseLocalTime(startText);
    const end = endText === undefined ? Infinity : parseLocalTime(endText);
    if (Number.isNaN(start) || Number.isNaN(end)) throw new ServiceError('日期格式错误', 400);
    const pageNum = intParam(req, 'pageNum', 0);
    const pageSize = intParam(req, 'pageSize', 10);
    if (pageNum < 0 || pageSize < 1 || pageSize > 50) throw new ServiceError('分页参数错误', 400);
    // The end second counts in full: an end of 12:00:05 still includes a deal at 12:00:05.999.
    // Filtering makes a new array, so the sort leaves the stored order alone, and the numeric time
    // is dropped from the answer.
    const list = state
      .of(account.username)
      // Times compare to the second, as the texts give them.
      .deals.filter((d) => d.at >= start && d.at < end + 1000)
      .sort((a, b) => b.at - a.at)
      .map(({ at: _at, ...d }) => d);
    return pageJson(list, pageNum, pageSize);
  });

  // Shared gate of both payment endpoints. The order is looked up among the caller's own, so
  // another member's order number answers 404, and a paid order answers 409.
  const payable = (req: FastifyRequest, account: AccountRecord): OrderRecord => {
    const sn = queryText(req, 'order_sn')!;
    // Read for its presence check alone; the value is not used here.
    queryText(req, 'title');
    const amount = amountParam(req);
    const o = state.of(account.username).orders.get(sn);
    if (!o) throw new ServiceError('订单不存在', 404);
    if (o.status !== 0) throw new ServiceError('订单已支付', 409);
    // The tolerance absorbs floating-point noise, yet a difference of one cent is still refused.
    if (Math.abs(o.payAmount - amount) > 0.001) throw new ServiceError('支付金额与订单不符', 400);
    return o;
  };

  const sandbox = new PaymentSandbox(ctx, state, complete);
  // Wraps the context's reset so that the sandbox is reset along with it. The bind keeps "this"
  // intact, since the earlier function is now called on its own.
  const resetBefore = ctx.reset.bind(ctx);
  ctx.reset = () => {
    resetBefore();
    sandbox.reset();
  };
  registerSandboxRoutes(app, ctx, sandbox);

  // Both answers are signed payment requests; the order stays unpaid until
  // the provider (the sandbox) reports the money moved.
  ctx.endpoint(app, 'POST', 'pay/wxPay/appPay', {}, (req, _reply, { account }) => {
    // The fields go out as a JSON text inside the answer, not as an object.
    const o = payable(req, account);
    return JSON.stringify(sandbox.issueWechat(account.username, o, ctx.now()));
  });

  ctx.endpoint(app, 'POST', 'pay/aliPay/appPay', {}, (req, _reply, { account }) => {
    const o = payable(req, account);
    const title = queryText(req, 'title')!;
    return sandbox.issueAlipay(o, title, formatTime(ctx.now()), money(o.payAmount));
  });

  if (ctx.options.testMode) registerCommerceControl(app, ctx, state);

  ctx.endpoint(app, 'POST', 'portal/order/purchaseByBalance', { shop: true }, (req, _reply, { account }) => {
    const p = requireProduct(queryText(req, 'sku'));
    const m = state.of(account.username);
    if (!(p.price > 0)) throw new ServiceError('免费课程无需购买，请直接报名', 400);
    if (m.purchased.has(p.sku)) throw new ServiceError('您已购买该课程', 409);
    // Compared in cents, so a balance exactly equal to the price is enough.
    if (cents(account.balance) < cents(p.price)) throw new ServiceError('余额不足，请先充值', 400);
    // Subtracting in cents keeps the result exact to two places: 50 less 19.99 is (5000 - 1999) /
    // 100 = 30.01.
    account.balance = (cents(account.balance) - cents(p.price)) / 100;
    m.purchased.set(p.sku, ctx.now());
    // Closes the member's unpaid orders for this course, so that payable refuses them and the
    // course is not paid for twice.
    for (const o of m.orders.values()) if (o.sku === p.sku && o.status === 0) o.status = 1;
    deal(account.username, '支出', p.price, `购买《${productBySku(p.sku)!.name}》`);
    return null;
  });
}

const DEAL_SAMPLES: ReadonlyArray<[DealRecord['type'], string]> = [
  ['收入', '账户充值'],
  ['支出', '购买《Excel 数据透视表速查手册》'],
  ['支出', '购买《声音的力量：演讲表达训练营》'],
  ['收入', '活动返现'],
  ['支出', '购买《经典诗词赏析》'],
];

/**
 * Test control of the wallet: `POST balance` {username, balance} sets a
 * balance; `POST deals` {username, clear?, count?, deals?} empties the
 * member's deals when asked, then adds `count` made-up deals (one a minute,
 * going back from now) and the given ones ({amount, type, content}).
 */
function registerCommerceControl(app: FastifyInstance, ctx: StandInContext, state: CatalogueState): void {
  const accountOf = (b: Record<string, unknown>) =>
    typeof b['username'] === 'string' ? ctx.accounts.get(b['username']) : undefined;

  app.post(`${CONTROL_PREFIX}balance`, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const account = accountOf(b);
    const balance = b['balance'];
    // The type test alone would let NaN, infinity and negative numbers through.
    if (!account || typeof balance !== 'number' || !Number.isFinite(balance) || balance < 0)
      return reply.code(400).send({ ok: false, error: 'username of an account and balance >= 0' });
    account.balance = cents(balance) / 100;
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}deals`, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const account = accountOf(b);
    const count = b['count'] ?? 0;
    const given = b['deals'] ?? [];
    if (
      !account ||
      typeof count !== 'number' ||
      !Number.isInteger(count) ||
      count < 0 ||
      !Array.isArray(given)
    )
      return reply.code(400).send({ ok: false, error: 'username of an account, count >= 0, deals: a list' });
    const deals = state.of(account.username).deals;
    // Emptied in place, because this array is the one held in the member's state.
    if (b['clear'] === true) deals.length = 0;
    const now = ctx.now();
    // Made-up deals start a minute before the oldest one present, so repeated calls extend the
    // list backwards without overlapping. With no deals, counting starts from now.
    const oldest = deals.reduce((t, d) => Math.min(t, d.at), now);
    for (let i = 0; i < count; i++) {
      const at = oldest - (i + 1) * 60_000;
      const [type, content] = DEAL_SAMPLES[i % DEAL_SAMPLES.length]!;
      // Amounts vary but repeat from run to run: for i = 3 it is 111 + 1 + 0.39 = 112.39. They
      // stay between 1.00 and 500.99.
      const amount = money(((i * 37) % 500) + 1 + ((i * 13) % 100) / 100);
      deals.push({ amount, type, content: `${content} #${i + 1}`, createTime: formatTime(at), at });
    }
    // Given deals are dated one second apart going back, so the first in the list is the newest.
    // Any type other than 收入 is stored as 支出.
    given.forEach((d: Record<string, unknown>, i) => {
      const at = now - i * 1000;
      deals.push({
        amount: String(d['amount'] ?? '0.00'),
        type: d['type'] === '收入' ? '收入' : '支出',
        content: String(d['content'] ?? ''),
        createTime: formatTime(at),
        at,
      });
    });
    return { ok: true, total: deals.length };
  });
}
