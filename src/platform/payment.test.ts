import { AppRepository } from '../net/repository/app_repository';
import { withStandIn } from '../test/stand_in';
import {
  DevicePaymentBridge,
  paymentBridge,
  SandboxPaymentBridge,
  setPaymentBridge,
  type WechatPayRequest,
  type WechatPayResponse,
} from './payment';

const { si } = withStandIn();
let bridge: SandboxPaymentBridge;

beforeEach(async () => {
  await AppRepository.login('zhangsan', 'demo1234');
  // The bridge appends paths such as alipay/pay directly to this address, so the trailing slash is
  // needed.
  bridge = new SandboxPaymentBridge(`${si.origin}/orvane/sandbox/`);
});

async function rechargeOrder(amount: number): Promise<string> {
  return (await AppRepository.generateReChargeOrder(amount)).orderSn!;
}

async function wechatRequest(orderSn: string, amount: number): Promise<WechatPayRequest> {
  // The fields come as JSON text with lower-case keys; a missing key would slip past the type
  // assertions and reach the request as undefined.
  const f = JSON.parse((await AppRepository.payForWx(orderSn, '账户充值', amount)) as string) as Record<
    string,
    string
  >;
  return {
    appId: f['appid']!,
    partnerId: f['partnerid']!,
    prepayId: f['prepayid']!,
    package: f['package']!,
    nonceStr: f['noncestr']!,
    timeStamp: f['timestamp']!,
    sign: f['sign']!,
  };
}

/** Pays through a fresh WeChat client and answers the one response it gets. */
async function payByWechat(request: WechatPayRequest): Promise<WechatPayResponse> {
  const client = bridge.wechat.createClient();
  // Without a registered application id, pay answers false and sends nothing.
  await client.register(request.appId);
  // Listen before paying: a response reaches only the listeners present when it is emitted.
  const response = new Promise<WechatPayResponse>((resolve) => {
    const stop = client.onResponse((r) => {
      stop();
      resolve(r);
    });
  });
  // True only means the request went out; a cancelled or refused payment also gets this far and
  // shows in errCode.
  expect(await client.pay(request)).toBe(true);
  return response;
}

describe('the web payment bridge and the stand-in sandbox', () => {
  it('asking for the payment fields pays nothing; the sandbox pays an order once', async () => {
    const sn = await rechargeOrder(20);
    const orderString = (await AppRepository.payForAli(sn, '账户充值', 20)) as string;
    expect(await AppRepository.findBalance()).toBe(128.5);
    expect(await bridge.alipay.pay(orderString)).toMatchObject({ resultStatus: '9000' });
    // Paying the same order again still answers 9000 but credits nothing more: 128.5 + 20 = 148.5,
    // not 168.5.
    expect(await bridge.alipay.pay(orderString)).toMatchObject({ resultStatus: '9000' });
    expect(await AppRepository.findBalance()).toBe(148.5);
  });

  // With 8000 and 6004 the 20 is credited all the same, so an answer other than 9000 does not
  // prove that nothing was paid.
  it.each([
    ['9000', 148.5],
    ['8000', 148.5],
    ['6004', 148.5],
    ['6001', 128.5],
    ['4000', 128.5],
  ])('Alipay scripted to answer %s', async (status, balance) => {
    await si.control('payment', { alipay: status });
    const sn = await rechargeOrder(20);
    const result = await bridge.alipay.pay((await AppRepository.payForAli(sn, '账户充值', 20)) as string);
    expect(result['resultStatus']).toBe(status);
    expect(await AppRepository.findBalance()).toBe(balance);
  });

  it('a changed order string is refused and pays nothing', async () => {
    const sn = await rechargeOrder(20);
    const orderString = (await AppRepository.payForAli(sn, '账户充值', 20)) as string;
    const forged = orderString.replace('total_amount%22%3A%2220.00', 'total_amount%22%3A%220.01');
    // replace returns the text unchanged when nothing matches, so this makes sure the amount
    // really went from 20.00 to 0.01.
    expect(forged).not.toBe(orderString);
    expect(await bridge.alipay.pay(forged)).toMatchObject({ resultStatus: '4000' });
    expect(await AppRepository.findBalance()).toBe(128.5);
  });

  it.each([
    [0, 148.5],
    [-2, 128.5],
    [-1, 128.5],
  ])('WeChat scripted to answer %s', async (code, balance) => {
    await si.control('payment', { wechatCode: code });
    const request = await wechatRequest(await rechargeOrder(20), 20);
    const client = bridge.wechat.createClient();
    expect(await client.isInstalled()).toBe(true);
    expect((await payByWechat(request)).errCode).toBe(code);
    expect(await AppRepository.findBalance()).toBe(balance);
  });

  it('a WeChat request with a changed field is refused', async () => {
    const request = await wechatRequest(await rechargeOrder(20), 20);
    // The refusal arrives through the listener, so pay itself still answers true inside
    // payByWechat.
    expect((await payByWechat({ ...request, partnerId: '1' })).errCode).toBe(-1);
    expect(await AppRepository.findBalance()).toBe(128.5);
  });

  it('WeChat scripted as not installed', async () => {
    await si.control('payment', { wechatInstalled: false });
    expect(await bridge.wechat.createClient().isInstalled()).toBe(false);
  });

  it('without a sandbox address WeChat is not installed and Alipay fails', async () => {
    const none = new SandboxPaymentBridge('');
    const client = none.wechat.createClient();
    expect(await client.isInstalled()).toBe(false);
    expect(await client.pay(await wechatRequest(await rechargeOrder(20), 20))).toBe(false);
    await expect(none.alipay.pay('app_id=1')).rejects.toThrow();
  });

  it('test control sets a balance and adds deals', async () => {
    await si.control('balance', { username: 'zhangsan', balance: 9.9 });
    expect(await AppRepository.findBalance()).toBe(9.9);
    await si.control('deals', { username: 'zhangsan', clear: true, count: 12 });
    const first = await AppRepository.deals('2999-01-01 00:00:00', 0);
    // The total counts all 12 deals, while the list holds just the first 10.
    expect([first.total, first.list?.length]).toEqual([12, 10]);
    await si.control('deals', { username: 'zhangsan', clear: true });
    expect((await AppRepository.deals('2999-01-01 00:00:00', 0)).list).toEqual([]);
  });
});

describe('the bridge of the platform', () => {
  // The bridge is kept in a module variable; null drops it, so the next paymentBridge() chooses
  // again.
  afterEach(() => setPaymentBridge(null));

  it('is the sandbox bridge on the web', () => {
    setPaymentBridge(null);
    expect(paymentBridge()).toBeInstanceOf(SandboxPaymentBridge);
  });

  it("the shells' plugins without their native halves: WeChat not installed, Alipay fails", async () => {
    const device = new DevicePaymentBridge();
    // isInstalled turns the plugin's rejection into false, while alipay.pay passes it on to the
    // caller.
    expect(await device.wechat.createClient().isInstalled()).toBe(false);
    await expect(device.alipay.pay('app_id=1')).rejects.toThrow();
  });
});
