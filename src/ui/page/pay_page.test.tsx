import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MyApp } from '../../app';
import type { NavigatorState } from '../../config/navigator_state';
import { Router } from '../../config/router_manger';
import { StorageManager } from '../../config/storage_manager';
import { HttpError, NotSuccessException } from '../../net/http_error';
import { AppRepository } from '../../net/repository/app_repository';
import { MemoryBackend } from '../../platform/key_value_backend';
import {
  setPaymentBridge,
  type AlipayResult,
  type PaymentBridge,
  type WechatClient,
  type WechatPayRequest,
  type WechatPayResponse,
} from '../../platform/payment';
import { setDebugSink } from '../../utils/log';

/** The toasts shown in the current test, in order. */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../widget/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('../widget/toast')>();
  return {
    ...real,
    showToast: (text: string | null | undefined, ms?: number) => {
      if (text) toasts.push(text);
      real.showToast(text, ms);
    },
  };
});
const currentToasts = () => toasts;

const ORDER_STRING =
  'app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22SN1%22%7D&sign=SECRETSIGN';
const WX_FIELDS = {
  appid: 'wx00standin0000',
  partnerid: '1900000109',
  prepayid: 'wxSN10',
  package: 'Sign=WXPay',
  noncestr: 'abcdef',
  timestamp: 1766361600,
  sign: 'F00D',
};
const WX_REQUEST: WechatPayRequest = {
  appId: 'wx00standin0000',
  partnerId: '1900000109',
  prepayId: 'wxSN10',
  package: 'Sign=WXPay',
  nonceStr: 'abcdef',
  timeStamp: '1766361600',
  sign: 'F00D',
};

interface FakeClient extends WechatClient {
  requests: WechatPayRequest[];
  listeners: Set<(r: WechatPayResponse) => void>;
  respond(r: WechatPayResponse): void;
}

/** A bridge whose providers answer what the test says. */
function fakeBridge(
  options: { alipay?: () => Promise<AlipayResult>; installed?: () => Promise<boolean> } = {},
) {
  const clients: FakeClient[] = [];
  const alipay = vi.fn((orderString: string) => {
    void orderString;
    return options.alipay ? options.alipay() : Promise.resolve({ resultStatus: '9000' });
  });
  const bridge: PaymentBridge = {
    alipay: { pay: alipay },
    wechat: {
      createClient: () => {
        const listeners = new Set<(r: WechatPayResponse) => void>();
        const client: FakeClient = {
          requests: [],
          listeners,
          register: vi.fn(() => Promise.resolve(true)),
          isInstalled: vi.fn(() => (options.installed ? options.installed() : Promise.resolve(true))),
          pay: vi.fn((r: WechatPayRequest) => {
            client.requests.push(r);
            return Promise.resolve(true);
          }),
          onResponse: (l) => {
            listeners.add(l);
            return () => listeners.delete(l);
          },
          respond: (r) => [...listeners].forEach((l) => l(r)),
        };
        clients.push(client);
        return client;
      },
    },
  };
  setPaymentBridge(bridge);
  return { alipay, clients };
}

/** A promise the test settles. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const refusal = (message: string) => new HttpError('other', new NotSuccessException(500, message));

// The app's whole tree is on screen: a failed query names what it looked for, not the tree.
configure({ getElementError: (message) => new Error(message ?? 'not found') });

let nav: NavigatorState;
let logs: string[] = [];
let restoreSink: () => void = () => undefined;

/** Opens the cashier above a product page stand-in; answers what the cashier pops with. */
async function openCashier(args: Record<string, unknown>, stored: Record<string, string> = {}) {
  await StorageManager.init(new MemoryBackend({ keyPrivacy01: 'true', kLocaleIndex: '1', ...stored }), null);
  nav = Router.createNavigator();
  void nav.pushNamed('login');
  const result = nav.pushNamed('payPage', args);
  render(<MyApp navigator={nav} />);
  // The page's code loads on first use.
  await screen.findByText('收银台', undefined, { timeout: 10_000 });
  // Wrapped, so that awaiting the opening does not await the route's result.
  return { result };
}

const payButton = () => document.querySelector<HTMLButtonElement>('.pay-page .progress-button')!;
const press = () => fireEvent.click(payButton());
const amountText = () => screen.getByTestId('pay-amount').textContent;
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  toasts.length = 0;
  logs = [];
  restoreSink = setDebugSink((line) => logs.push(line));
});

afterEach(() => {
  restoreSink();
  setPaymentBridge(null);
  Router.navigatorKey.currentState = null;
});

const ORDER = { orderSn: 'SN1', name: '管理者必修课', amount: 299 };
const BALANCE = { name: 'Excel 数据透视表速查手册', amount: 9.9, balancePay: true, sku: 'R1002' };

describe('the amount and the labels', () => {
  it.each([
    ['an order in yuan', { ...ORDER, amount: 20 }, {}, '￥20.0'],
    ['balance pay with the default unit', { ...BALANCE, amount: 20 }, {}, '¥20.0'],
    [
      'balance pay with the unit of the shop',
      { ...BALANCE, amount: 9.9 },
      { price_unit: '"学币"' },
      '学币9.9',
    ],
    ['a fraction without balance pay', { ...ORDER, amount: 0.1 }, {}, '￥0.1'],
  ])('%s', async (_what, args, stored, text) => {
    vi.spyOn(AppRepository, 'findBalance').mockResolvedValue(500);
    await openCashier(args, stored);
    expect(amountText()).toBe(text);
  });

  it('without an order number the name stands alone; the balance is never loaded', async () => {
    const findBalance = vi.spyOn(AppRepository, 'findBalance');
    await openCashier({ name: '账户充值', amount: 20 });
    expect(document.querySelector('.pay-order-sn')).toBeNull();
    expect(screen.getByText('支付宝')).toBeInTheDocument();
    expect(screen.getByText('微信')).toBeInTheDocument();
    expect(payButton()).toHaveTextContent('确认支付');
    expect(findBalance).not.toHaveBeenCalled();
  });

  it.each([
    ['short', 10, 20, '立即充值'],
    ['equal', 20, 20, '确认支付'],
    ['short by one cent', 9.89, 9.9, '立即充值'],
    ['where floating point would say short', 0.3, 0.1 + 0.2, '确认支付'],
  ])('a %s balance labels the button', async (_what, balance, amount, label) => {
    vi.spyOn(AppRepository, 'findBalance').mockResolvedValue(balance);
    await openCashier({ ...BALANCE, amount });
    await screen.findByText(`(当前余额:¥${String(balance).includes('.') ? balance : `${balance}.0`})`);
    expect(payButton()).toHaveTextContent(label);
  });

  it.each([
    ['no amount', { ...ORDER, amount: undefined }],
    ['an amount of 0', { ...ORDER, amount: 0 }],
    ['a negative amount', { ...ORDER, amount: -5 }],
    ['an amount that is not finite', { ...ORDER, amount: Number.NaN }],
    ['an amount given as text', { ...ORDER, amount: '20' }],
    ['balance pay without a sku', { ...BALANCE, sku: undefined }],
  ])('%s: no amount shown, a press says 支付失败 and sends nothing', async (_what, args) => {
    vi.spyOn(AppRepository, 'findBalance').mockResolvedValue(500);
    const sent = [
      vi.spyOn(AppRepository, 'payForAli'),
      vi.spyOn(AppRepository, 'payForWx'),
      vi.spyOn(AppRepository, 'purchaseByBalance'),
    ];
    await openCashier(args);
    expect(amountText()).toBe('');
    press();
    expect(currentToasts()).toContain('支付失败');
    for (const s of sent) expect(s).not.toHaveBeenCalled();
  });
});

describe('the Alipay road', () => {
  it.each([
    ['"9000"', { resultStatus: '9000' }, '支付成功', true],
    ['"8000": the money may have moved', { resultStatus: '8000' }, '支付结果确认中', true],
    ['"6004": the result is unknown', { resultStatus: '6004' }, '支付结果确认中', true],
    ['"6001": cancelled', { resultStatus: '6001' }, '支付失败', undefined],
    ['9000 as a number', { resultStatus: 9000 }, '支付失败', undefined],
    ['no "resultStatus"', { memo: '' }, '支付失败', undefined],
  ])('%s', async (_what, sdkResult, toast, popped) => {
    const payForAli = vi.spyOn(AppRepository, 'payForAli').mockResolvedValue(ORDER_STRING);
    const { alipay } = fakeBridge({ alipay: () => Promise.resolve(sdkResult as AlipayResult) });
    const { result } = await openCashier(ORDER);
    press();
    await waitFor(() => expect(currentToasts()).toContain(toast));
    expect(payForAli).toHaveBeenCalledWith('SN1', '管理者必修课', 299);
    expect(alipay).toHaveBeenCalledWith(ORDER_STRING);
    if (popped) {
      expect(await result).toBe(true);
      expect(nav.names).toEqual(['login']);
    } else {
      expect(nav.names).toEqual(['login', 'payPage']);
      expect(payButton()).toHaveAttribute('data-state', 'normal');
    }
  });

  it('an SDK that fails counts as an empty result', async () => {
    vi.spyOn(AppRepository, 'payForAli').mockResolvedValue(ORDER_STRING);
    fakeBridge({ alipay: () => Promise.reject(new Error('Alipay is not available')) });
    await openCashier(ORDER);
    press();
    await waitFor(() => expect(currentToasts()).toContain('支付失败'));
    expect(nav.names).toEqual(['login', 'payPage']);
  });

  it.each([
    ['refused by the service', () => Promise.reject(refusal('订单不存在')), '支付失败'],
    ['answered with a number', () => Promise.resolve(42), '支付失败'],
    ['answered with nothing', () => Promise.resolve(null), null],
  ])('an order string %s never reaches the SDK', async (_what, answer, toast) => {
    vi.spyOn(AppRepository, 'payForAli').mockImplementation(answer);
    const { alipay } = fakeBridge();
    await openCashier(ORDER);
    press();
    await settle();
    expect(alipay).not.toHaveBeenCalled();
    expect(currentToasts()).toEqual(toast ? [toast] : []);
    expect(payButton()).toHaveAttribute('data-state', 'normal');
  });

  it('the log gives the order string by its length only', async () => {
    vi.spyOn(AppRepository, 'payForAli').mockResolvedValue(ORDER_STRING);
    fakeBridge({ alipay: () => Promise.resolve({ resultStatus: '6001' }) });
    await openCashier(ORDER);
    press();
    await waitFor(() => expect(currentToasts()).toContain('支付失败'));
    expect(logs).toContain(`The pay info is : <${ORDER_STRING.length} chars>`);
    expect(logs.some((l) => l.includes('SECRETSIGN'))).toBe(false);
  });

  it('presses do nothing until the SDK has answered; then a second attempt runs', async () => {
    const order = deferred<unknown>();
    const payForAli = vi.spyOn(AppRepository, 'payForAli').mockReturnValue(order.promise);
    const sdk = deferred<AlipayResult>();
    const { alipay } = fakeBridge({ alipay: () => sdk.promise });
    await openCashier(ORDER);
    press();
    press();
    expect(payButton()).toHaveAttribute('data-state', 'inProgress');
    await act(async () => order.resolve(ORDER_STRING));
    // The spinner is gone, but the SDK has not answered: still one road.
    expect(payButton()).toHaveAttribute('data-state', 'normal');
    press();
    expect(payForAli).toHaveBeenCalledTimes(1);
    await act(async () => sdk.resolve({ resultStatus: '6001' }));
    press();
    await settle();
    expect(payForAli).toHaveBeenCalledTimes(2);
    expect(alipay).toHaveBeenCalledTimes(2);
  });

  it('a result that arrives after the member went back pops nothing', async () => {
    vi.spyOn(AppRepository, 'payForAli').mockResolvedValue(ORDER_STRING);
    const sdk = deferred<AlipayResult>();
    fakeBridge({ alipay: () => sdk.promise });
    await openCashier(ORDER);
    press();
    await settle();
    await act(async () => void nav.maybePop());
    await act(async () => sdk.resolve({ resultStatus: '9000' }));
    expect(nav.names).toEqual(['login']);
  });
});

describe('the WeChat road', () => {
  const chooseWechat = () => fireEvent.click(screen.getByText('微信'));

  it.each([
    ['a JSON text', JSON.stringify(WX_FIELDS)],
    ['an object, taken as it is', WX_FIELDS],
  ])('%s: registers, pays with the seven fields, and a code 0 pops once with true', async (_what, answer) => {
    vi.spyOn(AppRepository, 'payForWx').mockResolvedValue(answer);
    const { clients } = fakeBridge();
    const { result } = await openCashier(ORDER);
    chooseWechat();
    press();
    await waitFor(() => expect(clients[0]?.requests).toHaveLength(1));
    const client = clients[0]!;
    expect(client.register).toHaveBeenCalledWith('wx00standin0000');
    expect(client.requests[0]).toEqual(WX_REQUEST);
    act(() => {
      client.respond({ errCode: 0, errStr: '' });
      client.respond({ errCode: 0, errStr: '' });
    });
    expect(await result).toBe(true);
    expect(nav.names).toEqual(['login']);
    expect(currentToasts()).toContain('支付成功');
  });

  it.each([
    ['not JSON', '<html>'],
    ['a JSON list', '[1,2]'],
    ['missing a field', JSON.stringify({ ...WX_FIELDS, sign: undefined })],
    ['with an empty field', JSON.stringify({ ...WX_FIELDS, prepayid: '' })],
  ])('an answer %s says 支付失败 and reaches no SDK', async (_what, answer) => {
    vi.spyOn(AppRepository, 'payForWx').mockResolvedValue(answer);
    const { clients } = fakeBridge();
    await openCashier(ORDER);
    chooseWechat();
    press();
    await waitFor(() => expect(currentToasts()).toContain('支付失败'));
    expect(clients).toHaveLength(0);
  });

  it.each([
    ['not installed', () => Promise.resolve(false), '请先安装微信'],
    ['an installation check that fails', () => Promise.reject(new Error('no answer')), '支付失败'],
  ])('%s: says so, pays nothing, and the next press tries again', async (_what, installed, toast) => {
    vi.spyOn(AppRepository, 'payForWx').mockResolvedValue(JSON.stringify(WX_FIELDS));
    const { clients } = fakeBridge({ installed });
    await openCashier(ORDER);
    chooseWechat();
    press();
    await waitFor(() => expect(currentToasts()).toContain(toast));
    expect(clients[0]!.requests).toHaveLength(0);
    press();
    await waitFor(() => expect(clients).toHaveLength(2));
  });

  it('a cancelled payment stays; the next attempt replaces the subscription; leaving cancels it', async () => {
    vi.spyOn(AppRepository, 'payForWx').mockResolvedValue(JSON.stringify(WX_FIELDS));
    const { clients } = fakeBridge();
    await openCashier(ORDER);
    chooseWechat();
    press();
    await waitFor(() => expect(clients[0]?.requests).toHaveLength(1));
    // Until WeChat answers, presses do nothing.
    press();
    await settle();
    expect(clients).toHaveLength(1);
    act(() => clients[0]!.respond({ errCode: -2, errStr: '用户取消' }));
    expect(currentToasts()).toContain('支付失败');
    expect(nav.names).toEqual(['login', 'payPage']);
    expect(logs).toContain('pay: -2 用户取消');

    press();
    await waitFor(() => expect(clients[1]?.requests).toHaveLength(1));
    expect(clients[0]!.listeners.size).toBe(0);
    expect(clients[1]!.listeners.size).toBe(1);
    await act(async () => void nav.maybePop());
    expect(nav.names).toEqual(['login']);
    await waitFor(() => expect(clients[1]!.listeners.size).toBe(0));
  });
});

describe('the balance road', () => {
  it('a key "balancePay" of false still pays from the balance', async () => {
    vi.spyOn(AppRepository, 'findBalance').mockResolvedValue(100);
    const purchase = vi.spyOn(AppRepository, 'purchaseByBalance').mockResolvedValue(null);
    const { result } = await openCashier({ ...BALANCE, balancePay: false });
    await screen.findByText('余额支付');
    expect(screen.queryByText('支付宝')).toBeNull();
    await screen.findByText('(当前余额:¥100.0)');
    press();
    expect(await result).toBe(true);
    expect(purchase).toHaveBeenCalledWith('R1002');
  });

  it('a short balance replaces the cashier by the balance page; the caller gets nothing', async () => {
    vi.spyOn(AppRepository, 'findBalance').mockResolvedValue(5);
    const purchase = vi.spyOn(AppRepository, 'purchaseByBalance');
    const { result } = await openCashier(BALANCE);
    await screen.findByText('立即充值');
    press();
    expect(await result).toBeUndefined();
    expect(nav.names).toEqual(['login', 'balancePage']);
    expect(purchase).not.toHaveBeenCalled();
  });

  it('an unknown balance buys without a local check, once however often pressed', async () => {
    vi.spyOn(AppRepository, 'findBalance').mockReturnValue(new Promise(() => undefined));
    const answer = deferred<unknown>();
    const purchase = vi.spyOn(AppRepository, 'purchaseByBalance').mockReturnValue(answer.promise);
    const { result } = await openCashier(BALANCE);
    press();
    press();
    press();
    await act(async () => answer.resolve(null));
    expect(await result).toBe(true);
    expect(purchase).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal shows the service message', refusal('余额不足，请先充值'), '余额不足，请先充值'],
    ['a failed request says 支付失败', new HttpError('response', new Error('500')), '支付失败'],
  ])('%s and the page stays', async (_what, error, toast) => {
    vi.spyOn(AppRepository, 'findBalance').mockResolvedValue(100);
    vi.spyOn(AppRepository, 'purchaseByBalance').mockRejectedValue(error);
    await openCashier(BALANCE);
    await screen.findByText('(当前余额:¥100.0)');
    press();
    await waitFor(() => expect(currentToasts()).toContain(toast));
    expect(nav.names).toEqual(['login', 'payPage']);
    expect(payButton()).toHaveAttribute('data-state', 'normal');
  });
});
