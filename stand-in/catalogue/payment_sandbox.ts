import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PREFIX, type StandInContext } from '../context';
import type { AccountRecord } from '../sample_data';
import { CONTROL_PREFIX } from '../test_control';
import type { CatalogueState, OrderRecord } from './state';

/** Where the payment providers' stand-ins answer the app's web payment bridge. */
export const SANDBOX_PREFIX = `${PREFIX}sandbox/`;

/** What the next payments answer; set by test control, back to success on reset. */
export interface PaymentScript {
  /** The Alipay "resultStatus" text. */
  alipay: string;
  /** Whether WeChat counts as installed. */
  wechatInstalled: boolean;
  /** The WeChat response's error code. */
  wechatCode: number;
  /** Whether the money moves; by default it does for the answers that mean so. */
  pays?: boolean;
}

const defaultScript = (): PaymentScript => ({ alipay: '9000', wechatInstalled: true, wechatCode: 0 });

/** Alipay answers after which the money has moved (or may have): paid, processing, result unknown. */
const ALIPAY_PAYS = new Set(['9000', '8000', '6004']);

const ALIPAY_MEMO: Record<string, string> = {
  '9000': '',
  '8000': '正在处理中',
  '6004': '支付结果未知',
  '6001': '用户中途取消',
  '6002': '网络连接出错',
  '4000': '订单支付失败',
};

const WECHAT_TEXT: Record<number, string> = { 0: '', [-1]: '支付失败', [-2]: '用户取消' };

/** The stand-in providers' signature: upper-case MD5 of the sorted fields and the key. */
export function sandboxSign(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHash('md5').update(`${text}&key=${key}`).digest('hex').toUpperCase();
}

interface Issued {
  username: string;
  orderSn: string;
}

/**
 * The payment providers as the stand-in plays them. The service hands out
 * signed payment requests (`issueWechat`, `issueAlipay`); the app's web
 * bridge brings them here, and the order completes when the script says the
 * money moved, once however often it is paid.
 */
export class PaymentSandbox {
  script: PaymentScript = defaultScript();
  readonly key = createHash('md5').update(`sandbox-${Date.now()}-${Math.random()}`).digest('hex');
  private readonly prepay = new Map<string, Issued>();

  constructor(
    private readonly ctx: StandInContext,
    private readonly state: CatalogueState,
    private readonly complete: (account: AccountRecord, o: OrderRecord) => void,
  ) {}

  reset(): void {
    this.script = defaultScript();
    this.prepay.clear();
  }

  /** The WeChat app-pay fields of an order, signed. */
  issueWechat(username: string, o: OrderRecord, now: number): Record<string, string> {
    const fields: Record<string, string> = {
      appid: 'wx00standin0000',
      partnerid: '1900000109',
      prepayid: `wx${o.orderSn}${this.prepay.size}`,
      package: 'Sign=WXPay',
      noncestr: createHash('md5')
        .update(`${o.orderSn}-${now}-${this.prepay.size}`)
        .digest('hex')
        .slice(0, 16),
      timestamp: String(Math.floor(now / 1000)),
    };
    this.prepay.set(fields.prepayid!, { username, orderSn: o.orderSn });
    return { ...fields, sign: sandboxSign(fields, this.key) };
  }

  /** The Alipay order string of an order, signed over its other fields. */
  issueAlipay(o: OrderRecord, title: string, timestamp: string, amountText: string): string {
    const fields: Record<string, string> = {
      app_id: '2021000000000000',
      biz_content: JSON.stringify({ out_trade_no: o.orderSn, total_amount: amountText, subject: title }),
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      sign_type: 'RSA2',
      timestamp,
      version: '1.0',
    };
    const sign = sandboxSign(fields, this.key);
    return [...Object.entries(fields), ['sign', sign]]
      .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
      .join('&');
  }

  private order(username: string, orderSn: string): [AccountRecord, OrderRecord] | undefined {
    const account = this.ctx.accounts.get(username);
    const o = this.state.of(username).orders.get(orderSn);
    return account && o ? [account, o] : undefined;
  }

  private pay(found: [AccountRecord, OrderRecord], pays: boolean): void {
    const [account, o] = found;
    if (pays && o.status === 0) this.complete(account, o);
  }

  /** Pays an Alipay order string; answers the SDK's result map. */
  alipay(orderString: unknown): Record<string, string> {
    const refused = { resultStatus: '4000', memo: '订单信息错误', result: '' };
    if (typeof orderString !== 'string') return refused;
    const params = new URLSearchParams(orderString.replace(/\+/g, '%2B'));
    const sign = params.get('sign');
    params.delete('sign');
    const fields = Object.fromEntries(params.entries());
    if (!sign || sandboxSign(fields, this.key) !== sign) return refused;
    let sn: unknown;
    try {
      sn = (JSON.parse(fields['biz_content'] ?? '') as { out_trade_no?: unknown }).out_trade_no;
    } catch {
      return refused;
    }
    const found = [...this.ctx.accounts.keys()]
      .map((u) => (typeof sn === 'string' ? this.order(u, sn) : undefined))
      .find((x) => x !== undefined);
    if (!found) return refused;
    const status = this.script.alipay;
    this.pay(found, this.script.pays ?? ALIPAY_PAYS.has(status));
    return {
      resultStatus: status,
      memo: ALIPAY_MEMO[status] ?? '',
      result: status === '9000' ? JSON.stringify({ out_trade_no: sn, trade_no: `T${String(sn)}` }) : '',
    };
  }

  /** Pays a WeChat request of the seven fields; answers the response {errCode, errStr}. */
  wechat(body: unknown): { errCode: number; errStr: string } {
    const refused = { errCode: -1, errStr: '签名错误' };
    if (body === null || typeof body !== 'object') return refused;
    const b = body as Record<string, unknown>;
    const names = ['appId', 'partnerId', 'prepayId', 'package', 'nonceStr', 'timeStamp', 'sign'];
    if (!names.every((n) => typeof b[n] === 'string')) return refused;
    const t = b as Record<string, string>;
    const fields = {
      appid: t['appId']!,
      partnerid: t['partnerId']!,
      prepayid: t['prepayId']!,
      package: t['package']!,
      noncestr: t['nonceStr']!,
      timestamp: t['timeStamp']!,
    };
    const issued = this.prepay.get(fields.prepayid);
    if (!issued || sandboxSign(fields, this.key) !== t['sign']) return refused;
    const found = this.order(issued.username, issued.orderSn);
    if (!found) return refused;
    const code = this.script.wechatCode;
    this.pay(found, this.script.pays ?? code === 0);
    return { errCode: code, errStr: WECHAT_TEXT[code] ?? '支付失败' };
  }
}

function cors(reply: FastifyReply): FastifyReply {
  return reply
    .header('access-control-allow-origin', '*')
    .header('access-control-allow-methods', 'GET, POST, OPTIONS')
    .header('access-control-allow-headers', 'content-type')
    .type('application/json; charset=utf-8');
}

/**
 * The providers' endpoints that the web payment bridge calls. They are not
 * the service's: no token, no envelope, plain JSON, open to any origin.
 */
export function registerSandboxRoutes(
  app: FastifyInstance,
  ctx: StandInContext,
  sandbox: PaymentSandbox,
): void {
  app.options(`${SANDBOX_PREFIX}*`, async (_req, reply) => cors(reply).code(204).send());

  app.post(`${SANDBOX_PREFIX}alipay/pay`, async (req, reply) => {
    const body = (req.body ?? {}) as { orderString?: unknown };
    return cors(reply).send(sandbox.alipay(body.orderString));
  });

  app.get(`${SANDBOX_PREFIX}wechat/installed`, async (_req, reply) =>
    cors(reply).send({ installed: sandbox.script.wechatInstalled }),
  );

  app.post(`${SANDBOX_PREFIX}wechat/pay`, async (req, reply) => {
    if (!sandbox.script.wechatInstalled) return cors(reply).code(503).send({ error: 'not installed' });
    return cors(reply).send(sandbox.wechat(req.body));
  });

  if (!ctx.options.testMode) return;

  // What the next payments answer: { alipay?, wechatInstalled?, wechatCode?, pays? }.
  app.post(`${CONTROL_PREFIX}payment`, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const next: PaymentScript = { ...sandbox.script };
    if (typeof b['alipay'] === 'string') next.alipay = b['alipay'];
    if (typeof b['wechatInstalled'] === 'boolean') next.wechatInstalled = b['wechatInstalled'];
    if (typeof b['wechatCode'] === 'number' && Number.isInteger(b['wechatCode']))
      next.wechatCode = b['wechatCode'];
    if (typeof b['pays'] === 'boolean') next.pays = b['pays'];
    else if (b['pays'] === null) delete next.pays;
    if (Object.keys(b).some((k) => !['alipay', 'wechatInstalled', 'wechatCode', 'pays'].includes(k)))
      return reply.code(400).send({ ok: false, error: 'fields: alipay, wechatInstalled, wechatCode, pays' });
    sandbox.script = next;
    return { ok: true, script: next };
  });
}
