/*
 * Covers the join button without rendering it: first the pure functions that choose label and
 * action, then `runJoin` with a real sign-in model, a stub navigator and a recorded button state.
 * The price unit decides between the two ways of paying, so the cases vary it together with price
 * and purchase flag. `setUp` gives each case its own objects, and the checks read back the
 * reported results and button faces.
 */
import { messagesZh as zh } from '../../../generated/intl/messages_zh';
import type { NavigatorState } from '../../../config/navigator_state';
import { Product } from '../../../model/product';
import { ViewState } from '../../../provider/view_state';
import { SignInModel } from '../../../view_model/sign_in_model';
import { ButtonState } from '../../widget/progress_button';
import { ValueNotifier } from '../../widget/value_notifier';
import { joinAction, joinButtonLabel, priceLabel, runJoin } from './join_button';

/**
 * The two signs look alike but are different characters, hence the escapes. The full-width one
 * equals `ORDER_PRICE_UNIT` and leads to an order first; any other unit pays from the balance.
 */
const FULL = '\uFFE5';
const HALF = '\u00A5';
const product = (fields: Partial<Product>) =>
  Object.assign(new Product(), { sku: 'P1', name: '课程', ...fields });

describe('join button label and decision', () => {
  const s = zh;

  // Each row gives fields, unit, label and action. The unit matters only for a payable product:
  // 9.9 already bought is still `signIn` under the full-width sign. Whole prices gain a decimal,
  // so 10 reads 10.0, and category 4 switches the label to a subscription.
  it.each([
    ['free, not bought', { price: 0, purchased: 0 }, HALF, '加入学习', 'signIn'],
    ['no price', { purchased: 0 }, HALF, '加入学习', 'signIn'],
    ['priced, bought', { price: 9.9, purchased: 1 }, FULL, '加入学习', 'signIn'],
    ['priced, "¥"', { price: 9.9, purchased: 0 }, HALF, '购买(¥9.9)', 'balance'],
    ['priced, "￥"', { price: 10, purchased: 0 }, FULL, '购买(￥10.0)', 'order'],
    ['priced, another unit', { price: 5, purchased: 0 }, '学币', '购买(学币5.0)', 'balance'],
    [
      'priced subject, "￥"',
      { price: 19.9, purchased: 0, productCategoryId: 4 },
      FULL,
      '订阅专栏(￥19.9)',
      'order',
    ],
    ['free subject', { price: 0, purchased: 0, productCategoryId: 4 }, FULL, '加入学习', 'signIn'],
  ])('%s', (_n, fields, unit, label, kind) => {
    const p = product(fields);
    expect(joinButtonLabel(p, s, unit)).toBe(label);
    expect(joinAction(p, unit).kind).toBe(kind);
  });

  it('the balance purchase hands the cashier name, amount, balancePay and sku', () => {
    expect(joinAction(product({ price: 9.9, purchased: 0 }), HALF)).toEqual({
      kind: 'balance',
      args: { name: '课程', amount: 9.9, balancePay: true, sku: 'P1' },
    });
    expect(priceLabel(HALF, 19.9)).toBe('¥19.9');
  });
});

describe('runJoin', () => {
  function setUp(pay: unknown = undefined) {
    // The model is real so that `runJoin` can read its idle and error states; tests replace single
    // methods on it. `pay` is what the stub cashier answers.
    const model = new SignInModel();
    const nav = { pushNamed: vi.fn(async () => pay) as unknown as NavigatorState['pushNamed'] };
    const buttonState = new ValueNotifier(ButtonState.normal);
    const results: boolean[] = [];
    const faces: ButtonState[] = [];
    // Records changes only, so the initial `normal` is not in `faces`.
    buttonState.addListener(() => faces.push(buttonState.value));
    return { model, nav, buttonState, results, faces, onResult: (r: boolean) => results.push(r) };
  }

  it('"￥": an order, then the cashier with orderSn, name and amount; a payment reports true then false', async () => {
    const t = setUp(true);
    const order = vi.spyOn(t.model, 'generateOrder').mockResolvedValue('SN1');
    await runJoin({ ...t, product: product({ price: 19.9, purchased: 0 }), unit: FULL });
    expect(order).toHaveBeenCalledWith('P1');
    expect(t.nav.pushNamed).toHaveBeenCalledWith('payPage', { orderSn: 'SN1', name: '课程', amount: 19.9 });
    // The payment reports `true`, and the idle model at the end of the same run adds `false`.
    expect(t.results).toEqual([true, false]);
    // `runJoin` sets `normal` twice here, after the payment and again at the end. The second
    // leaves the value as it was, and the list shows one entry for both.
    expect(t.faces).toEqual([ButtonState.inProgress, ButtonState.normal]);
  });

  it('"¥": no order; back from the cashier without paying reports false', async () => {
    const t = setUp(undefined);
    const order = vi.spyOn(t.model, 'generateOrder');
    await runJoin({ ...t, product: product({ price: 9.9, purchased: 0 }), unit: HALF });
    expect(order).not.toHaveBeenCalled();
    expect(t.nav.pushNamed).toHaveBeenCalledWith('payPage', {
      name: '课程',
      amount: 9.9,
      balancePay: true,
      sku: 'P1',
    });
    // An `undefined` answer is not `true`, so only the closing report for an idle model is made.
    expect(t.results).toEqual([false]);
    expect(t.buttonState.value).toBe(ButtonState.normal);
  });

  it('a failed order opens no cashier and reports nothing', async () => {
    const t = setUp(true);
    // Mimics a refused order: the model is left in error and no order number comes back. `runJoin`
    // then has no cashier arguments, skips the idle report and takes the error branch, which also
    // frees the button.
    vi.spyOn(t.model, 'generateOrder').mockImplementation(async () => {
      t.model.setError(new Error('refused'), null);
      return null;
    });
    await runJoin({ ...t, product: product({ price: 9.9, purchased: 0 }), unit: FULL });
    expect(t.nav.pushNamed).not.toHaveBeenCalled();
    expect(t.results).toEqual([]);
    expect(t.buttonState.value).toBe(ButtonState.normal);
  });

  // An accepted enrolment reports `false`, since `true` is kept for payments; a refused one
  // reports nothing.
  it.each([
    ['accepted', ViewState.idle, 1, [false]],
    ['refused', ViewState.error, 0, []],
  ])('enrolment %s', async (_n, after, register, results) => {
    const t = setUp();
    // The mock must move the model's state itself, because `runJoin` looks at that state, not at a
    // return value, before setting `register` to 1.
    vi.spyOn(t.model, 'signIn').mockImplementation(async () => {
      if (after === ViewState.error) t.model.setError(new Error('refused'), null);
      else t.model.setIdle();
    });
    const p = product({ price: 0, purchased: 0, register: 0 });
    await runJoin({ ...t, product: p, unit: HALF });
    expect(p.register).toBe(register);
    expect(t.results).toEqual(results);
    expect(t.nav.pushNamed).not.toHaveBeenCalled();
  });
});
