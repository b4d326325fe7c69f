/*
 * Shows a payment screen for one order or product and runs the chosen payment. A press on the
 * button enters `handlerPay`, which picks one of three roads. Two of them fetch payment data from
 * the repository and hand it to a native client; the third buys directly from the balance. The
 * roads share one `Attempt` record in a ref, which blocks overlapping presses and keeps late
 * answers from closing the page twice. Success goes through `close`, which returns true to the
 * caller, while failure goes through `end`, which makes the button usable again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useCurrentRoute, useNavigator } from '../../config/navigator';
import { RouteName } from '../../config/router_manger';
import { StorageManager } from '../../config/storage_manager';
import { S, useS } from '../../generated/l10n';
import { HttpError, NotSuccessException } from '../../net/http_error';
import { AppRepository } from '../../net/repository/app_repository';
import {
  paymentBridge,
  type AlipayResult,
  type WechatPayRequest,
  type WechatPayResponse,
} from '../../platform/payment';
import { ProviderWidget } from '../../provider/provider_widget';
import { ViewStateErrorType } from '../../provider/view_state';
import { classifyError, printErrorStack, textForm } from '../../provider/view_state_model';
import { debugPrint } from '../../utils/log';
import { FULL_WIDTH_YUAN, isPayableAmount, moneyText, toCents } from '../../utils/money';
import { BalanceModel } from '../../view_model/balance_model';
import { ButtonState, ProgressButton } from '../widget/progress_button';
import { showToast } from '../widget/toast';
import { ValueNotifier } from '../widget/value_notifier';
import { WalletFrame } from './profile/wallet_frame';
import './pay_page.css';

/** The payment outcomes, told in Chinese in every language. */
export const TEXT_PAID = '支付成功';
export const TEXT_PAY_FAILED = '支付失败';
export const TEXT_PAY_PENDING = '支付结果确认中';
export const TEXT_INSTALL_WECHAT = '请先安装微信';

export type Payment = 'paymentAli' | 'paymentWechat' | 'paymentBalance';

export interface PayPageProps {
  /** The order to pay by Alipay or WeChat Pay. */
  orderSn?: string;
  /** The order's or product's title, sent as the payment title. */
  name?: string;
  amount?: number;
  /** Pay from the account balance instead. */
  balancePay?: boolean;
  /** The product bought from the balance. */
  sku?: string;
}

/** Alipay results after which the money has moved or may have: the caller reloads to see. */
const ALIPAY_PENDING = new Set(['8000', '6004']);

/** The seven WeChat fields from the service's answer: a JSON text, or an object taken as it is. */
export function wechatRequest(answer: unknown): WechatPayRequest {
  // Malformed JSON throws here, and `handlerPay` turns that into the general failure message. The
  // check below also turns down null and arrays, because `typeof` reports both as 'object'.
  const map: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
  if (map === null || typeof map !== 'object' || Array.isArray(map)) {
    throw new TypeError('The WeChat payment fields are not an object');
  }
  const m = map as Record<string, unknown>;
  const field = (key: string): string => {
    const v = m[key];
    if (typeof v === 'string' && v !== '') return v;
    // A number becomes its decimal text, so a timestamp of 1700000000 is passed on as
    // '1700000000'. An empty string, NaN, null or an absent key throws instead, so no request is
    // built with a blank field.
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    throw new TypeError(`The WeChat payment field "${key}" is missing`);
  };
  return {
    appId: field('appid'),
    partnerId: field('partnerid'),
    prepayId: field('prepayid'),
    package: field('package'),
    nonceStr: field('noncestr'),
    timeStamp: field('timestamp'),
    sign: field('sign'),
  };
}

/** What a refused balance purchase tells the member: the service's own message when it sent one. */
function purchaseFailureText(error: unknown): string {
  if (error instanceof HttpError && error.inner instanceof NotSuccessException) {
    // `||` rather than `??`, so that an empty message also falls back to the fixed text.
    return error.inner.serverMessage || TEXT_PAY_FAILED;
  }
  const c = classifyError(error, undefined);
  return c.errorType === ViewStateErrorType.networkTimeOutError
    ? S.current.viewStateMessageNetworkError
    : TEXT_PAY_FAILED;
}

/**
 * The cashier: pays an order by Alipay or WeChat Pay, or buys a product from
 * the balance. The route answers true after a payment, nothing otherwise.
 */
export default function PayPage(props: PayPageProps) {
  // The initializer form builds the model once per mounted page, so later renders keep the same
  // instance.
  const [model] = useState(() => new BalanceModel());
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => {
        // The balance is requested just for a balance purchase; the other two roads never compare
        // against it.
        if (props.balancePay) void m.loadData();
      }}
      builder={(m) => <PayBody {...props} model={m} />}
    />
  );
}

interface Attempt {
  /** A road runs: presses do nothing until it ends. */
  busy: boolean;
  /** The page has been closed (or replaced) by a road; nothing may close it again. */
  closed: boolean;
  /** The page is on screen. */
  alive: boolean;
  /** The one WeChat response subscription of this page. */
  unsubscribe: (() => void) | null;
}

function PayBody({
  orderSn,
  name = '',
  amount,
  balancePay = false,
  sku,
  model,
}: PayPageProps & { model: BalanceModel }) {
  const s = useS();
  const nav = useNavigator();
  const entry = useCurrentRoute();
  const [chosen, setChosen] = useState<Payment>('paymentAli');
  // `balancePay` overrides `chosen`, whose initial 'paymentAli' would otherwise send a balance
  // purchase down the Alipay road.
  const payment: Payment = balancePay ? 'paymentBalance' : chosen;
  const [buttonState] = useState(() => new ValueNotifier<ButtonState>(ButtonState.normal));
  // A ref rather than state: the async roads must see changes at once, even from closures made in
  // an earlier render, and changing a flag needs no new render.
  const attempt = useRef<Attempt>({ busy: false, closed: false, alive: true, unsubscribe: null });

  useEffect(() => {
    const a = attempt.current;
    // Set again on setup because React's strict mode runs the cleanup and then the effect once
    // more on the same ref.
    a.alive = true;
    return () => {
      a.alive = false;
      a.unsubscribe?.();
      a.unsubscribe = null;
      // Disposal waits one microtask so that a cleanup followed directly by a new setup, as in
      // strict mode, finds `alive` true again and keeps the notifier. After a real unmount it is
      // still false and the notifier is disposed.
      queueMicrotask(() => {
        if (!a.alive) buttonState.dispose();
      });
    };
  }, [buttonState]);

  // A balance purchase needs a non-empty `sku` as well as a payable amount. When this is false the
  // amount is left blank and a press ends in the failure toast before any request.
  const payable = isPayableAmount(amount) && (!balancePay || (typeof sku === 'string' && sku !== ''));
  const balance = model.balance;
  // Compared in cents to avoid floating-point noise: a balance of 9.9 against an amount of 10
  // gives 990 < 1000, so the button offers a recharge. While the balance is still undefined this
  // stays false.
  const short = payable && balance !== undefined && toCents(balance) < toCents(amount);
  const amountText = payable
    ? moneyText(balancePay ? StorageManager.priceUnit : FULL_WIDTH_YUAN, amount)
    : '';

  const setButton = (state: ButtonState) => {
    // A road can outlive the page, and the notifier may be disposed by then, so nothing is written
    // after unmount.
    if (attempt.current.alive) buttonState.value = state;
  };

  const end = () => {
    attempt.current.busy = false;
    setButton(ButtonState.normal);
  };

  /** Leaves the cashier with true, once, and only if it is still on the stack. */
  const close = (toast: string | null) => {
    showToast(toast);
    const a = attempt.current;
    if (a.closed) return;
    a.closed = true;
    // The user may have left, or another page may lie on top, while the payment ran. Popping
    // blindly would then close the wrong page, so `pop` is used only when this entry is on top;
    // otherwise this very entry is removed, with the same result.
    if (!nav.contains(entry)) return;
    if (nav.top === entry) nav.pop(true);
    else nav.removeRoute(entry, true);
  };

  const listenPay = (response: WechatPayResponse) => {
    debugPrint(`pay: ${response.errCode} ${response.errStr}`);
    const a = attempt.current;
    // The subscription serves one response. Dropping it first means a second response cannot
    // report or close again.
    a.unsubscribe?.();
    a.unsubscribe = null;
    if (response.errCode === 0) {
      close(TEXT_PAID);
      return;
    }
    showToast(TEXT_PAY_FAILED);
    end();
  };

  const payByAlipay = async (value: number) => {
    const answer = await AppRepository.payForAli(orderSn ?? '', name, value);
    // The button looks normal again while the Alipay client takes over, but `busy` is still set,
    // so presses are ignored until the road ends.
    setButton(ButtonState.normal);
    // No order data ends the attempt quietly, without a toast.
    if (answer === null || answer === undefined) {
      end();
      return;
    }
    if (typeof answer !== 'string' || answer === '')
      throw new TypeError('The Alipay order string is not a text');
    debugPrint(`The pay info is : <${answer.length} chars>`);
    let result: AlipayResult;
    try {
      result = await paymentBridge().alipay.pay(answer);
    } catch (e) {
      debugPrint(`Alipay failed: ${e instanceof Error ? e.message : textForm(e)}`);
      // A thrown client error becomes an empty result, which has no status and so falls through to
      // the failure toast below.
      result = {};
    }
    debugPrint(`--->${textForm(result)}`);
    const status = result['resultStatus'];
    if (status === '9000') {
      close(TEXT_PAID);
      return;
    }
    if (typeof status === 'string' && ALIPAY_PENDING.has(status)) {
      // Closes with true, just like a success, so the caller learns that something may have
      // changed.
      close(TEXT_PAY_PENDING);
      return;
    }
    debugPrint(textForm(result));
    showToast(TEXT_PAY_FAILED);
    end();
  };

  const payByWechat = async (value: number) => {
    const answer = await AppRepository.payForWx(orderSn ?? '', name, value);
    setButton(ButtonState.normal);
    if (answer === null || answer === undefined) {
      end();
      return;
    }
    const request = wechatRequest(answer);
    const client = paymentBridge().wechat.createClient();
    // Not awaited, and a rejection is swallowed: a failed registration alone does not stop the
    // payment.
    void client.register(request.appId).catch(() => undefined);
    const installed = await client.isInstalled();
    const a = attempt.current;
    // The cleanup has already run if the page went away during the wait, so a subscription made
    // now would never be removed.
    if (!a.alive) {
      end();
      return;
    }
    if (installed !== true) {
      showToast(TEXT_INSTALL_WECHAT);
      end();
      return;
    }
    a.unsubscribe?.();
    // Subscribed before `pay` is called, so that a quick response is not missed.
    a.unsubscribe = client.onResponse(listenPay);
    // A false answer throws, and the catch in `handlerPay` removes the subscription and frees the
    // button. On true, `busy` stays set after this function returns, until `listenPay` runs.
    if (!(await client.pay(request))) throw new Error('WeChat did not take the payment request');
    // The road ends with the response (`listenPay`).
  };

  const payByBalance = async (value: number) => {
    // An unknown balance skips this branch and leaves the decision to the purchase call.
    if (balance !== undefined && toCents(balance) < toCents(value)) {
      const a = attempt.current;
      // Marked closed before the recharge page replaces this one, so that neither a press nor
      // `close` acts on the page again.
      a.closed = true;
      setButton(ButtonState.normal);
      if (nav.top === entry) void nav.pushReplacementNamed(RouteName.balancePage);
      return;
    }
    try {
      await AppRepository.purchaseByBalance(sku!);
    } catch (e) {
      // Handled here rather than in `handlerPay`, whose catch would replace the service's own
      // message with the general one.
      printErrorStack(e);
      showToast(purchaseFailureText(e));
      end();
      return;
    }
    setButton(ButtonState.normal);
    close(null);
  };

  const handlerPay = async () => {
    const a = attempt.current;
    // Read from the ref, so a second press is stopped even before React has rendered the first
    // one's effect.
    if (a.busy || a.closed) return;
    if (!payable) {
      showToast(TEXT_PAY_FAILED);
      return;
    }
    a.busy = true;
    setButton(ButtonState.inProgress);
    try {
      if (payment === 'paymentAli') await payByAlipay(amount);
      else if (payment === 'paymentWechat') await payByWechat(amount);
      else await payByBalance(amount);
    } catch (e) {
      a.unsubscribe?.();
      a.unsubscribe = null;
      printErrorStack(e);
      showToast(TEXT_PAY_FAILED);
      end();
    }
  };

  return (
    <WalletFrame title={s.cashier} className="pay-page">
      <div className="pay-body">
        <section className="pay-card pay-order">
          <span className="pay-label">{s.orderInfo}</span>
          <span className="pay-order-text">
            <span className="pay-order-name">{name}</span>
            {orderSn && <span className="pay-order-sn">{orderSn}</span>}
          </span>
        </section>
        <section className="pay-card pay-amount">
          <span className="pay-label">{s.orderAmount}</span>
          <span className="pay-amount-text" data-testid="pay-amount">
            {amountText}
          </span>
        </section>
        <section className="pay-card pay-methods" role="radiogroup" aria-label={s.pleaseSelectPayment}>
          <div className="pay-methods-title">{s.pleaseSelectPayment}</div>
          <div className="pay-divider" />
          {balancePay ? (
            <MethodRow
              value="paymentBalance"
              group={payment}
              onChoose={setChosen}
              icon={<CardIcon />}
              label={s.balancePay}
              note={
                balance !== undefined ? s.currentBalance(moneyText(StorageManager.priceUnit, balance)) : null
              }
            />
          ) : (
            <>
              <MethodRow
                value="paymentAli"
                group={payment}
                onChoose={setChosen}
                icon={<img src="assets/images/alipay.png" width={25} height={25} alt="" />}
                label={s.aliPay}
              />
              <div className="pay-divider" />
              <MethodRow
                value="paymentWechat"
                group={payment}
                onChoose={setChosen}
                icon={<img src="assets/images/wechat_pay.png" width={25} height={25} alt="" />}
                label={s.wechat}
              />
            </>
          )}
        </section>
        <div className="pay-button">
          <ProgressButton
            text={short ? s.rechargeNow : s.confirmPay}
            notifier={buttonState}
            onPressed={() => void handlerPay()}
          />
        </div>
      </div>
    </WalletFrame>
  );
}

function MethodRow({
  value,
  group,
  onChoose,
  icon,
  label,
  note,
}: {
  value: Payment;
  group: Payment;
  onChoose: (p: Payment) => void;
  icon: ReactNode;
  label: string;
  note?: string | null;
}) {
  // The wrapping label makes a click anywhere on the row select its radio input.
  return (
    <label className="pay-method">
      <span className="pay-method-icon">{icon}</span>
      <span className="pay-method-label">{label}</span>
      {note && <span className="pay-method-note">{note}</span>}
      <input
        type="radio"
        name="payment"
        value={value}
        checked={group === value}
        onChange={() => onChoose(value)}
      />
    </label>
  );
}

/** The payment-card icon of the balance row. */
function CardIcon() {
  return (
    <svg viewBox="0 0 24 24" width={25} height={25} aria-hidden="true" className="pay-card-icon">
      <path
        fill="currentColor"
        d="M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z"
      />
    </svg>
  );
}
