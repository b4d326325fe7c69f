import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { AppConfig } from '../config/app_config';
import { isNative } from './platform';

/** The map the Alipay SDK answers a payment with; "resultStatus" is "9000" when paid. */
export type AlipayResult = Record<string, unknown>;

export interface AlipayApi {
  /** Pays with a signed order string (production environment); fails when the SDK cannot be reached. */
  pay(orderString: string): Promise<AlipayResult>;
}

/** The seven fields of a WeChat app payment, all texts. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  package: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** One payment response of WeChat: `errCode` 0 means paid (-2 cancelled). */
export interface WechatPayResponse {
  errCode: number;
  errStr: string;
}

/** One connection to the WeChat SDK. */
export interface WechatClient {
  /** Registers the application id; answers whether WeChat accepted it. */
  register(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Asks WeChat to pay; answers whether the request went out. The outcome arrives through `onResponse`. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Listens to this client's payment responses; answers the function that stops listening. */
  onResponse(listener: (response: WechatPayResponse) => void): () => void;
}

export interface WechatApi {
  createClient(): WechatClient;
}

/** The two payment providers' SDKs as the app reaches them on the current platform. */
export interface PaymentBridge {
  readonly alipay: AlipayApi;
  readonly wechat: WechatApi;
}

/** A little listener list shared by the clients below. */
class ResponseListeners {
  private readonly listeners = new Set<(r: WechatPayResponse) => void>();

  add(listener: (r: WechatPayResponse) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(response: WechatPayResponse): void {
    for (const l of [...this.listeners]) l(response);
  }
}

function toResponse(json: unknown): WechatPayResponse {
  const map = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
  const code = map['errCode'];
  return {
    errCode: typeof code === 'number' && Number.isInteger(code) ? code : -1,
    errStr: typeof map['errStr'] === 'string' ? map['errStr'] : '',
  };
}

async function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    credentials: 'omit',
  });
}

/**
 * The web build's bridge: the providers' sandbox (the stand-in plays it)
 * takes the place of their apps. Without a sandbox address WeChat counts as
 * not installed and Alipay fails, as on a phone without them.
 */
export class SandboxPaymentBridge implements PaymentBridge {
  constructor(private readonly baseUrl: string) {}

  readonly alipay: AlipayApi = {
    pay: async (orderString) => {
      if (!this.baseUrl) throw new Error('Alipay is not available in this build');
      const res = await postJson(`${this.baseUrl}alipay/pay`, { orderString });
      if (!res.ok) throw new Error(`Alipay sandbox answered ${res.status}`);
      const json = (await res.json()) as unknown;
      return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as AlipayResult) : {};
    },
  };

  readonly wechat: WechatApi = {
    createClient: () => {
      const base = this.baseUrl;
      const listeners = new ResponseListeners();
      let registered: string | null = null;
      return {
        register: (appId) => {
          registered = appId;
          return Promise.resolve(base !== '');
        },
        isInstalled: async () => {
          if (!base) return false;
          const res = await fetch(`${base}wechat/installed`, { credentials: 'omit' });
          if (!res.ok) throw new Error(`WeChat sandbox answered ${res.status}`);
          return ((await res.json()) as { installed?: unknown }).installed === true;
        },
        pay: async (request) => {
          if (!base || registered === null) return false;
          const res = await postJson(`${base}wechat/pay`, request);
          if (!res.ok) return false;
          const response = toResponse(await res.json());
          // WeChat answers later, when the member comes back to the app.
          setTimeout(() => listeners.emit(response), 0);
          return true;
        },
        onResponse: (listener) => listeners.add(listener),
      };
    },
  };
}

interface AlipayPlugin {
  pay(options: { orderString: string }): Promise<AlipayResult>;
}

interface WechatPlugin {
  register(options: { appId: string }): Promise<{ value?: boolean }>;
  isInstalled(): Promise<{ value?: boolean }>;
  pay(options: WechatPayRequest): Promise<{ value?: boolean }>;
  addListener(
    event: 'payResponse',
    listener: (response: WechatPayResponse) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The shells' own plugins around the providers' SDKs. Their native halves
 * are not part of this repository (the SDKs cannot be fetched here); until
 * they are added, WeChat counts as not installed and Alipay fails.
 */
const alipayPlugin = registerPlugin<AlipayPlugin>('OrvaneAlipay');
const wechatPlugin = registerPlugin<WechatPlugin>('OrvaneWechatPay');

export class DevicePaymentBridge implements PaymentBridge {
  readonly alipay: AlipayApi = {
    pay: (orderString) => alipayPlugin.pay({ orderString }),
  };

  readonly wechat: WechatApi = {
    createClient: () => ({
      register: async (appId) => (await wechatPlugin.register({ appId })).value === true,
      isInstalled: async () => {
        try {
          return (await wechatPlugin.isInstalled()).value === true;
        } catch {
          return false;
        }
      },
      pay: async (request) => (await wechatPlugin.pay(request)).value === true,
      onResponse: (listener) => {
        let handle: PluginListenerHandle | null = null;
        let stopped = false;
        void wechatPlugin
          .addListener('payResponse', (r) => listener(toResponse(r)))
          .then((h) => {
            if (stopped) void h.remove();
            else handle = h;
          })
          .catch(() => undefined);
        return () => {
          stopped = true;
          void handle?.remove();
        };
      },
    }),
  };
}

let bridge: PaymentBridge | null = null;

/** The bridge of the current platform: the shells' plugins on a phone, the sandbox on the web. */
export function paymentBridge(): PaymentBridge {
  bridge ??= isNative() ? new DevicePaymentBridge() : new SandboxPaymentBridge(AppConfig.paymentSandboxUrl);
  return bridge;
}

/** Replaces the bridge (tests); null goes back to the platform's. */
export function setPaymentBridge(next: PaymentBridge | null): void {
  bridge = next;
}
