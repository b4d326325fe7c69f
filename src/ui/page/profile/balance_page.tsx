/*
 * Shows the member's balance and sells recharges. BalancePage creates one BalanceModel and shares
 * it: GridChargeWidget writes the chosen amount to currentCharge, and BalanceBody turns it into an
 * order when the button is pressed. payNow then opens the cashier for that order and loads the
 * balance again if the cashier returns a result. The amount has to be preset before the body is
 * used, which onModelReady does.
 */
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../../config/app_config';
import { useNavigator, type NavigatorState } from '../../../config/navigator';
import { RouteName } from '../../../config/router_manger';
import { StorageManager } from '../../../config/storage_manager';
import { useS } from '../../../generated/l10n';
import { ProviderWidget } from '../../../provider/provider_widget';
import { FULL_WIDTH_YUAN, moneyText } from '../../../utils/money';
import { BalanceModel } from '../../../view_model/balance_model';
import { ButtonState, ProgressButton } from '../../widget/progress_button';
import { showToast } from '../../widget/toast';
import { ValueNotifier } from '../../widget/value_notifier';
import { WalletFrame } from './wallet_frame';
import './balance_page.css';

export const TEXT_ORDER_FAILED = '生成订单失败';

/** The cashier's title of a recharge: "账户充值" in yuan, otherwise the unit and "充值". */
export function rechargeTitle(priceUnit: string): string {
  return priceUnit === FULL_WIDTH_YUAN ? '账户充值' : `${priceUnit}充值`;
}

/** Loads the balance and tells the member once when that failed; what was shown stays. */
async function loadBalance(model: BalanceModel): Promise<void> {
  // A failed load is read from the model's state after the wait, so the check must come second.
  await model.loadData();
  if (model.isError) model.showErrorMessage();
}

/**
 * Opens the cashier for a recharge order and reloads the balance when it
 * answers that the payment went through; going back reloads nothing.
 */
export async function payNow(orderSn: string, model: BalanceModel, nav: NavigatorState): Promise<void> {
  const result = await nav.pushNamed(RouteName.payPage, {
    orderSn,
    name: rechargeTitle(StorageManager.priceUnit),
    amount: model.currentCharge,
  });
  // Undefined and null both stand for going back. Any other result reloads, even false or 0.
  if (result !== undefined && result !== null) await loadBalance(model);
}

/** "My Account": the balance, the recharge amounts and the recharge notice. */
export default function BalancePage() {
  const s = useS();
  // The initializer function runs once per mounted page; a plain value would build a new model at
  // each render.
  const [model] = useState(() => new BalanceModel());
  return (
    <WalletFrame title={s.myAccount} className="balance-page">
      <ProviderWidget
        model={model}
        onModelReady={(m) => {
          // Must be the same amount that GridChargeWidget marks at first, or the page would show
          // one choice and charge another.
          m.currentCharge = m.listCharges[0];
          void loadBalance(m);
        }}
        builder={(m) => <BalanceBody model={m} />}
      />
    </WalletFrame>
  );
}

function BalanceBody({ model }: { model: BalanceModel }) {
  const s = useS();
  const nav = useNavigator();
  const [buttonState] = useState(() => new ValueNotifier<ButtonState>(ButtonState.normal));
  // One recharge at a time: presses do nothing until the cashier has answered.
  const charging = useRef(false);
  // False once the page is gone; it guards both the button's notifier and the opening of the
  // cashier.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on every mount, because React's StrictMode runs the cleanup and then the effect
    // once more on the same component.
    alive.current = true;
    return () => {
      alive.current = false;
      // Disposal waits a microtask for the same reason: after a StrictMode remount alive is true
      // again and the notifier is kept, while after a real unmount it is disposed.
      queueMicrotask(() => {
        if (!alive.current) buttonState.dispose();
      });
    };
  }, [buttonState]);

  const setButton = (state: ButtonState) => {
    // Drops changes that arrive after unmount, when the notifier may already be disposed.
    if (alive.current) buttonState.value = state;
  };

  const recharge = async () => {
    // A ref shows its new value at once, so a second press is stopped even before the next render.
    if (charging.current) return;
    charging.current = true;
    try {
      setButton(ButtonState.inProgress);
      // The fallback needs at least one entry in listCharges.
      const amount = model.currentCharge ?? model.listCharges[0]!;
      const orderSn = await model.generateReChargeOrder(amount);
      // The button looks normal again before the cashier opens, but charging stays true until
      // payNow has ended, so presses still do nothing.
      setButton(ButtonState.normal);
      if (orderSn === null) {
        showToast(TEXT_ORDER_FAILED);
        return;
      }
      // If the member left while the order was being made, no cashier opens over the page they
      // went to.
      if (alive.current) await payNow(orderSn, model, nav);
    } finally {
      // Runs after a missing order and after an exception too; otherwise one failure would block
      // the button until the page is reopened.
      charging.current = false;
    }
  };

  const unit = StorageManager.priceUnit;
  // The balance shows as *** while it is undefined; a balance of 0 is a loaded value and is shown
  // as an amount.
  return (
    <div className="balance-body">
      <div className="balance-header">
        <div className="balance-line" data-testid="balance">
          <span className="balance-unit">{unit}</span>
          <span className="balance-value">
            {model.balance !== undefined ? moneyText('', model.balance) : '***'}
          </span>
        </div>
        <button
          type="button"
          className="balance-details"
          onClick={() => void nav.pushNamed(RouteName.dealPage)}
        >
          {s.viewDetails}
        </button>
      </div>
      <div className="balance-band" />
      <div className="balance-recharge-title">{s.recharge}</div>
      <GridChargeWidget model={model} />
      <div className="balance-button">
        <ProgressButton text={s.rechargeNow} notifier={buttonState} onPressed={() => void recharge()} />
      </div>
      <p className="balance-notice">
        <b>
          充值说明
          <br />
        </b>
        <span className="balance-notice-body">
          <br />
          1.充值金额不会过期，不支持退款、提现或转赠他人。
          <br />
          2.充值如遇到问题，请邮件{AppConfig.supportEmail}，向我们反馈你的问题，我们会为你解决。
          <br />
          3.确认充值即同意
          <a
            className="balance-agreement"
            href={AppConfig.termsUrl}
            onClick={(ev) => {
              // Keeps the browser from following the href and leaving the app; the navigator opens
              // the document instead.
              ev.preventDefault();
              void nav.pushNamed(RouteName.webviewPage, { title: s.agreement, url: AppConfig.termsUrl });
            }}
          >
            服务条款
          </a>
        </span>
      </p>
    </div>
  );
}

/** The recharge amounts, three a row; the chosen one is drawn in the accent colour. */
export function GridChargeWidget({ model }: { model: BalanceModel }) {
  const [selected, setSelected] = useState<number>(() => model.listCharges[0]!);
  const unit = StorageManager.priceUnit;
  return (
    <div className="charge-grid" role="radiogroup">
      {model.listCharges.map((a) => {
        // The amount itself marks the choice and is the React key as well, so the amounts must
        // differ: two equal ones would both appear chosen.
        const on = a === selected;
        return (
          <button
            key={a}
            type="button"
            role="radio"
            aria-checked={on}
            className={`charge-cell${on ? ' charge-cell-selected' : ''}`}
            onClick={() => {
              // The state redraws the grid, while the model carries the amount to recharge; one
              // without the other would let them drift apart.
              setSelected(a);
              model.currentCharge = a;
            }}
          >
            <span className="charge-cell-unit">{moneyText(unit, a)}</span>
            <span className="charge-cell-yuan">{moneyText(FULL_WIDTH_YUAN, a)}</span>
          </button>
        );
      })}
    </div>
  );
}
