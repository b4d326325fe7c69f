import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { queryText, ServiceError, type StandInContext } from '../context';
import type { AccountRecord } from '../sample_data';
import { intParam, requireProduct } from './catalogue_routes';
import { productBySku } from './data';
import { formatTime, parseTime, type CatalogueState, type OrderRecord } from './state';
import { pageJson } from './views';

const MAX_RECHARGE = 10_000;

function amountParam(req: FastifyRequest, key = 'amount'): number {
  const text = queryText(req, key)!;
  if (!/^\d+(\.\d{1,2})?0*$/.test(text)) throw new ServiceError('金额格式错误', 400);
  return Math.round(Number(text) * 100) / 100;
}

const money = (n: number) => n.toFixed(2);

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
 * Orders, payment and the balance. The stand-in is its own payment sandbox:
 * asking for the WeChat or Alipay payment fields of an order completes that
 * order, as the payment provider's notification would.
 */
export function registerCommerceRoutes(
  app: FastifyInstance,
  ctx: StandInContext,
  state: CatalogueState,
): void {
  const deal = (username: string, type: '收入' | '支出', amount: number, content: string) => {
    const at = ctx.now();
    state.of(username).deals.push({ amount: money(amount), type, content, createTime: formatTime(at), at });
  };

  const complete = (account: AccountRecord, o: OrderRecord) => {
    o.status = 1;
    const m = state.of(account.username);
    if (o.orderType === 2) {
      account.balance = Math.round((account.balance + o.payAmount) * 100) / 100;
      deal(account.username, '收入', o.payAmount, '账户充值');
    } else if (o.sku) {
      m.purchased.set(o.sku, ctx.now());
    }
  };

  ctx.endpoint(app, 'POST', 'portal/order/generateOrder', { shop: true }, (req, _reply, { account }) => {
    const p = requireProduct(queryText(req, 'sku'));
    const sourceType = intParam(req, 'sourceType', 1);
    const m = state.of(account.username);
    if (!(p.price > 0)) throw new ServiceError('免费课程无需购买，请直接报名', 400);
    if (m.purchased.has(p.sku)) throw new ServiceError('您已购买该课程', 409);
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
    if (amount <= 0 || amount > MAX_RECHARGE)
      throw new ServiceError(`充值金额须在 0.01 到 ${MAX_RECHARGE} 之间`, 400);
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
    const start = startText === undefined ? -Infinity : parseTime(startText);
    const end = endText === undefined ? Infinity : parseTime(endText);
    if (Number.isNaN(start) || Number.isNaN(end)) throw new ServiceError('日期格式错误', 400);
    const pageNum = intParam(req, 'pageNum', 0);
    const pageSize = intParam(req, 'pageSize', 10);
    if (pageNum < 0 || pageSize < 1 || pageSize > 50) throw new ServiceError('分页参数错误', 400);
    const list = state
      .of(account.username)
      .deals.filter((d) => d.at >= start && d.at <= end)
      .sort((a, b) => b.at - a.at)
      .map(({ at: _at, ...d }) => d);
    return pageJson(list, pageNum, pageSize);
  });

  const payable = (req: FastifyRequest, account: AccountRecord): OrderRecord => {
    const sn = queryText(req, 'order_sn')!;
    queryText(req, 'title');
    const amount = amountParam(req);
    const o = state.of(account.username).orders.get(sn);
    if (!o) throw new ServiceError('订单不存在', 404);
    if (o.status !== 0) throw new ServiceError('订单已支付', 409);
    if (Math.abs(o.payAmount - amount) > 0.001) throw new ServiceError('支付金额与订单不符', 400);
    return o;
  };

  const sign = (fields: Record<string, string>) =>
    createHash('md5')
      .update(
        Object.keys(fields)
          .sort()
          .map((k) => `${k}=${fields[k]}`)
          .join('&'),
      )
      .digest('hex')
      .toUpperCase();

  ctx.endpoint(app, 'POST', 'pay/wxPay/appPay', {}, (req, _reply, { account }) => {
    const o = payable(req, account);
    const fields: Record<string, string> = {
      appid: 'wx00standin0000',
      partnerid: '1900000109',
      prepayid: `wx${o.orderSn}`,
      package: 'Sign=WXPay',
      noncestr: o.orderSn.slice(-8),
      timestamp: String(Math.floor(ctx.now() / 1000)),
    };
    complete(account, o);
    return { ...fields, sign: sign(fields) };
  });

  ctx.endpoint(app, 'POST', 'pay/aliPay/appPay', {}, (req, _reply, { account }) => {
    const o = payable(req, account);
    const title = queryText(req, 'title')!;
    const biz = JSON.stringify({ out_trade_no: o.orderSn, total_amount: money(o.payAmount), subject: title });
    complete(account, o);
    return [
      'app_id=2021000000000000',
      `biz_content=${encodeURIComponent(biz)}`,
      'charset=utf-8',
      'method=alipay.trade.app.pay',
      'sign_type=RSA2',
      `timestamp=${encodeURIComponent(formatTime(ctx.now()))}`,
      'version=1.0',
      `sign=${sign({ biz })}`,
    ].join('&');
  });

  ctx.endpoint(app, 'POST', 'portal/order/purchaseByBalance', { shop: true }, (req, _reply, { account }) => {
    const p = requireProduct(queryText(req, 'sku'));
    const m = state.of(account.username);
    if (!(p.price > 0)) throw new ServiceError('免费课程无需购买，请直接报名', 400);
    if (m.purchased.has(p.sku)) throw new ServiceError('您已购买该课程', 409);
    if (account.balance + 1e-9 < p.price) throw new ServiceError('余额不足，请先充值', 400);
    account.balance = Math.round((account.balance - p.price) * 100) / 100;
    m.purchased.set(p.sku, ctx.now());
    for (const o of m.orders.values()) if (o.sku === p.sku && o.status === 0) o.status = 1;
    deal(account.username, '支出', p.price, `购买《${productBySku(p.sku)!.name}》`);
    return null;
  });
}
