import { useRef, useState } from 'react';
import { useNavigator, type NavigatorState } from '../../../config/navigator';
import { RouteName } from '../../../config/router_manger';
import { StorageManager } from '../../../config/storage_manager';
import { useS, type S } from '../../../generated/l10n';
import { ProductCategory, type Product } from '../../../model/product';
import { ProviderWidget } from '../../../provider/provider_widget';
import { isPayable, type ProductDetailModel } from '../../../view_model/product_detail_model';
import { SignInModel } from '../../../view_model/sign_in_model';
import { decimalText } from '../../../utils/product_text';
import { ButtonState, ProgressButton } from '../../widget/progress_button';
import { ValueNotifier } from '../../widget/value_notifier';
import './join_button.css';

/** The price unit with which a purchase starts with an order (the full-width sign). */
export const ORDER_PRICE_UNIT = '\uFFE5';

/** A price as the unit followed by the number, always with a decimal point: 10 gives "¥10.0". */
export function priceLabel(unit: string, price: number): string {
  return `${unit}${decimalText(price)}`;
}

/** The button's label: subscribe to a priced subject, buy another priced product, or join. */
export function joinButtonLabel(
  product: Product,
  s: Pick<S, 'subjectPay' | 'purchaseProduct' | 'joinLearning'>,
  unit: string,
): string {
  if (!isPayable(product)) return s.joinLearning;
  const x = priceLabel(unit, product.price!);
  return product.productCategoryId === ProductCategory.subject ? s.subjectPay(x) : s.purchaseProduct(x);
}

/** What a press leads to: an enrolment, an order before the cashier, or the cashier paying from the balance. */
export type JoinAction =
  | { kind: 'signIn' }
  | { kind: 'order' }
  | {
      kind: 'balance';
      args: { name: string | undefined; amount: number; balancePay: true; sku: string | undefined };
    };

export function joinAction(product: Product, unit: string): JoinAction {
  if (!isPayable(product)) return { kind: 'signIn' };
  if (unit === ORDER_PRICE_UNIT) return { kind: 'order' };
  return {
    kind: 'balance',
    args: { name: product.name, amount: product.price!, balancePay: true, sku: product.sku },
  };
}

/**
 * Runs one press: enrols, or opens the cashier (after an order under the
 * full-width unit) and waits for its answer. Tells `onResult(true)` after a
 * payment, then `onResult(false)` once the model is idle.
 */
export async function runJoin({
  product,
  model,
  nav,
  buttonState,
  onResult,
  unit = StorageManager.priceUnit,
}: {
  product: Product;
  model: SignInModel;
  nav: Pick<NavigatorState, 'pushNamed'>;
  buttonState: ValueNotifier<ButtonState>;
  onResult: (paid: boolean) => void;
  unit?: string;
}): Promise<void> {
  buttonState.value = ButtonState.inProgress;
  const action = joinAction(product, unit);
  if (action.kind === 'signIn') {
    await model.signIn(product.sku ?? '');
    if (model.isIdle) product.register = 1;
  } else {
    let args: Record<string, unknown> | null = null;
    if (action.kind === 'order') {
      const orderSn = await model.generateOrder(product.sku ?? '');
      if (orderSn) args = { orderSn, name: product.name, amount: product.price };
    } else {
      args = action.args;
    }
    if (args) {
      const paid = await nav.pushNamed<unknown>(RouteName.payPage, args);
      if (paid === true) {
        buttonState.value = ButtonState.normal;
        onResult(true);
      }
    }
  }
  if (model.isIdle) {
    buttonState.value = ButtonState.normal;
    onResult(false);
  } else if (model.isError) {
    buttonState.value = ButtonState.normal;
    model.showErrorMessage();
  }
}

/** The full-width buy or join button at the bottom of a product detail page. */
export function JoinButton({ product, onResult }: { product: Product; onResult: (paid: boolean) => void }) {
  const s = useS();
  const nav = useNavigator();
  const [model] = useState(() => new SignInModel());
  const [buttonState] = useState(() => new ValueNotifier(ButtonState.normal));
  // One attempt at a time: the cashier on the balance path runs no request that would disable the button.
  const running = useRef(false);
  const latest = useRef(onResult);
  latest.current = onResult;

  const press = () => {
    if (running.current) return;
    running.current = true;
    void runJoin({ product, model, nav, buttonState, onResult: (paid) => latest.current(paid) }).finally(
      () => {
        running.current = false;
      },
    );
  };

  const unit = StorageManager.priceUnit;
  const label = joinButtonLabel(product, s, unit);
  const linePrice =
    isPayable(product) && (product.linePrice ?? 0) > 0 ? priceLabel(unit, product.linePrice!) : null;
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <div className="join-button" data-testid="join-button">
          <ProgressButton
            notifier={buttonState}
            isCircle={false}
            onPressed={m.isBusy ? null : press}
            child={
              <span className="join-button-face">
                <span className="join-button-label">{label}</span>
                {linePrice && <s className="join-button-line-price">{linePrice}</s>}
              </span>
            }
          />
        </div>
      )}
    />
  );
}

/**
 * The join button at the foot of a detail page, while the product wants one:
 * a paid order loads the product again (now bought), any other outcome
 * rebuilds the page through `onRebuild`.
 */
export function DetailJoinButton({
  model,
  sku,
  onRebuild,
}: {
  model: ProductDetailModel;
  sku: string;
  onRebuild: () => void;
}) {
  const product = model.product;
  if (!model.showButton || !product) return null;
  return (
    <JoinButton
      product={product}
      onResult={(paid) => {
        if (paid) {
          model.productDetail = null;
          void model.loadData(sku);
        } else {
          onRebuild();
        }
      }}
    />
  );
}
