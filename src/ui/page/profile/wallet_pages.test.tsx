import { Suspense } from 'react';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MyApp } from '../../../app';
import type { NavigatorState } from '../../../config/navigator_state';
import { AppConfig } from '../../../config/app_config';
import { Router } from '../../../config/router_manger';
import { StorageManager } from '../../../config/storage_manager';
import { OrderEntity } from '../../../model/order_entity';
import { PageInfo } from '../../../model/page_info';
import { HttpError, NotSuccessException } from '../../../net/http_error';
import { AppRepository } from '../../../net/repository/app_repository';
import { MemoryBackend } from '../../../platform/key_value_backend';
import { setDebugSink } from '../../../utils/log';
import { BalanceModel } from '../../../view_model/balance_model';
import DealPage from './deal_page';
import { AppModelsProvider, createAppModels } from '../../../provider/app_models';
import { renderInNavigator } from '../../../test/in_navigator';
import { SocketManager } from '../../../utils/socket_manager';
import { LocaleModel } from '../../../view_model/locale_model';
import { ThemeModel } from '../../../view_model/theme_model';
import { UserModel } from '../../../view_model/user_model';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../widget/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../widget/toast')>();
  return {
    ...real,
    showToast: (text: string | null | undefined, ms?: number) => {
      if (text) toasts.push(text);
      real.showToast(text, ms);
    },
  };
});

configure({ getElementError: (message) => new Error(message ?? 'not found') });

const refusal = (message: string) => new HttpError('other', new NotSuccessException(500, message));
const order = (orderSn?: string) => Object.assign(new OrderEntity(), { orderSn });

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

let nav: NavigatorState;
let restoreSink: () => void = () => undefined;

async function open(route: string, stored: Record<string, string> = {}, title?: string) {
  await StorageManager.init(new MemoryBackend({ keyPrivacy01: 'true', kLocaleIndex: '1', ...stored }), null);
  nav = Router.createNavigator();
  void nav.pushNamed('login');
  void nav.pushNamed(route);
  render(<MyApp navigator={nav} />);
  if (title) await screen.findByText(title, undefined, { timeout: 10_000 });
}

const top = () => nav.routes[nav.routes.length - 1]!;
const rechargeButton = () => document.querySelector<HTMLButtonElement>('.balance-page .progress-button')!;

beforeEach(() => {
  toasts.length = 0;
  restoreSink = setDebugSink(() => undefined);
});

afterEach(() => {
  restoreSink();
  Router.navigatorKey.currentState = null;
});

describe('BalanceModel', () => {
  it.each([
    ['a number', 128.5, 128.5, 'idle'],
    ['zero', 0, 0, 'idle'],
    ['a numeric text', '128.5', 50, 'error'],
    ['nothing', null, 50, 'error'],
    ['a number that is not finite', Number.POSITIVE_INFINITY, 50, 'error'],
  ])('an answer of %s', async (_what, answer, balance, state) => {
    const m = new BalanceModel();
    m.balance = 50;
    vi.spyOn(AppRepository, 'findBalance').mockResolvedValue(answer);
    await m.loadData();
    expect([m.balance, m.viewState]).toEqual([balance, state]);
  });

  it('a refused load keeps the old balance and records the service message', async () => {
    const m = new BalanceModel();
    vi.spyOn(AppRepository, 'findBalance').mockRejectedValue(refusal('登录已过期'));
    await m.loadData();
    expect(m.balance).toBeUndefined();
    expect(m.viewStateError?.message).toBe('登录已过期');
  });

  it.each([
    ['an order', () => Promise.resolve(order('SN9')), 'SN9'],
    ['an order without a number', () => Promise.resolve(order()), null],
    ['an order with an empty number', () => Promise.resolve(order('')), null],
    ['a refusal', () => Promise.reject(refusal('充值金额错误')), null],
  ])('a recharge order answered with %s', async (_what, answer, sn) => {
    const m = new BalanceModel();
    const call = vi.spyOn(AppRepository, 'generateReChargeOrder').mockImplementation(answer);
    expect(await m.generateReChargeOrder(480)).toBe(sn);
    expect(call).toHaveBeenCalledWith(480);
    expect(m.viewState).toBe('idle');
  });

  it('offers the six amounts in order', () => {
    expect(new BalanceModel().listCharges).toEqual([20, 50, 99, 200, 480, 1000]);
  });
});

describe('BalancePage', () => {
  it('shows *** until the balance arrives, then the balance; 20.0 is chosen; cells read unit over yuan', async () => {
    const balance = deferred<unknown>();
    vi.spyOn(AppRepository, 'findBalance').mockReturnValue(balance.promise);
    await open('balancePage', {}, '我的账户');
    expect(screen.getByTestId('balance')).toHaveTextContent('¥***');
    await act(async () => balance.resolve(100));
    expect(screen.getByTestId('balance')).toHaveTextContent('¥100.0');
    const cells = screen.getAllByRole('radio');
    expect(cells.map((c) => c.textContent)).toEqual([
      '¥20.0￥20.0',
      '¥50.0￥50.0',
      '¥99.0￥99.0',
      '¥200.0￥200.0',
      '¥480.0￥480.0',
      '¥1000.0￥1000.0',
    ]);
    expect(cells.map((c) => c.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
  });

  it('a failed load toasts once and *** stays', async () => {
    vi.spyOn(AppRepository, 'findBalance').mockRejectedValue(refusal('服务繁忙'));
    await open('balancePage', {}, '我的账户');
    await waitFor(() => expect(toasts).toEqual(['服务繁忙']));
    expect(screen.getByTestId('balance')).toHaveTextContent('***');
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(toasts).toEqual(['服务繁忙']);
  });

  it.each([
    ['the default unit', {}, '¥充值'],
    ['the full-width yuan', { price_unit: '"\uFFE5"' }, '账户充值'],
  ])(
    'with %s: 480.0 opens the cashier for a 480.0 order; a payment reloads the balance',
    async (_what, stored, title) => {
      const findBalance = vi.spyOn(AppRepository, 'findBalance').mockResolvedValue(128.5);
      const create = vi.spyOn(AppRepository, 'generateReChargeOrder').mockResolvedValue(order('SN480'));
      await open('balancePage', stored, '我的账户');
      fireEvent.click(screen.getByText(/^.480\.0$/, { selector: '.charge-cell-unit' }));
      fireEvent.click(rechargeButton());
      await waitFor(() => expect(top().settings.name).toBe('payPage'));
      expect(create).toHaveBeenCalledWith(480);
      expect(top().settings.arguments).toEqual({ orderSn: 'SN480', name: title, amount: 480 });
      expect(findBalance).toHaveBeenCalledTimes(1);
      await act(async () => void nav.pop(true));
      await waitFor(() => expect(findBalance).toHaveBeenCalledTimes(2));
    },
  );

  it('back from the cashier reloads nothing; presses wait until the cashier has answered', async () => {
    const findBalance = vi.spyOn(AppRepository, 'findBalance').mockResolvedValue(128.5);
    const create = vi.spyOn(AppRepository, 'generateReChargeOrder').mockResolvedValue(order('SN20'));
    await open('balancePage', {}, '我的账户');
    fireEvent.click(rechargeButton());
    fireEvent.click(rechargeButton());
    await waitFor(() => expect(top().settings.name).toBe('payPage'));
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(20);
    await act(async () => void nav.pop());
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(findBalance).toHaveBeenCalledTimes(1);
    fireEvent.click(rechargeButton());
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
  });

  it('an order that cannot be created says 生成订单失败 and opens nothing', async () => {
    vi.spyOn(AppRepository, 'findBalance').mockResolvedValue(128.5);
    vi.spyOn(AppRepository, 'generateReChargeOrder').mockRejectedValue(refusal('充值金额错误'));
    await open('balancePage', {}, '我的账户');
    fireEvent.click(rechargeButton());
    await waitFor(() => expect(toasts).toEqual(['生成订单失败']));
    expect(top().settings.name).toBe('balancePage');
    expect(rechargeButton()).toHaveAttribute('data-state', 'normal');
  });

  it('the details and the terms open their pages', async () => {
    vi.spyOn(AppRepository, 'findBalance').mockResolvedValue(128.5);
    await open('balancePage', {}, '我的账户');
    expect(screen.getByText(/support@|@/, { selector: '.balance-notice-body' })).toHaveTextContent(
      AppConfig.supportEmail,
    );
    fireEvent.click(screen.getByText('服务条款'));
    expect(top().settings).toEqual({
      name: 'webviewPage',
      arguments: { title: '平台服务条款', url: AppConfig.termsUrl },
    });
    await act(async () => void nav.pop());
    fireEvent.click(screen.getByText('查看明细'));
    expect(top().settings.name).toBe('dealPage');
  });
});

describe('DealPage', () => {
  const deal = (i: number, type = '支出') => ({
    amount: i % 2 ? `-${i}.50` : `+${i}`,
    type,
    createTime: `2026-12-0${(i % 9) + 1} 10:00:00`,
    content: `交易 ${i}`,
  });
  const page = (list: unknown) => PageInfo.fromJson({ list });
  const rows = () => [...document.querySelectorAll('.deal-row:not(.deal-skeleton-row)')];

  it('shows the skeleton while the first page loads, then the rows with the amount as sent', async () => {
    const first = deferred<PageInfo>();
    const deals = vi.spyOn(AppRepository, 'deals').mockReturnValue(first.promise);
    await open('dealPage', {}, '交易明细');
    // The shimmer draws the sketch twice (once under its sweeping band).
    expect(document.querySelectorAll('.skeleton-sketch [data-testid="deal-skeleton-row"]')).toHaveLength(10);
    await act(async () => first.resolve(page([deal(1, '收入'), deal(2), { amount: 7, content: '无类型' }])));
    expect(rows().map((r) => r.querySelector('.deal-row-amount')?.textContent)).toEqual(['-1.50', '+2', '7']);
    expect(rows().map((r) => r.querySelector('.deal-income') !== null)).toEqual([true, false, false]);
    expect(screen.queryByTestId('deal-skeleton-row')).toBeNull();
    expect(deals).toHaveBeenCalledWith(expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), 0);
  });

  it.each([
    ['no deals', () => Promise.resolve(page([]))],
    ['a page without a list', () => Promise.resolve(page(undefined))],
  ])('%s: 暂无数据, and a tap loads the first page again', async (_what, answer) => {
    const deals = vi.spyOn(AppRepository, 'deals').mockImplementation(answer);
    await open('dealPage', {}, '交易明细');
    await screen.findByText('暂无数据');
    deals.mockResolvedValueOnce(page([deal(3)]));
    fireEvent.click(screen.getByText('暂无数据'));
    await screen.findByText('交易 3');
    expect(deals).toHaveBeenLastCalledWith(expect.any(String), 0);
  });

  it.each([
    ['a server failure', refusal('服务繁忙')],
    ['a time-out', new HttpError('receiveTimeout', new Error('timeout'))],
    ['a bad element', null],
  ])('%s shows the default error view; retry loads again', async (_what, error) => {
    const deals = vi
      .spyOn(AppRepository, 'deals')
      .mockImplementation(() => (error ? Promise.reject(error) : Promise.resolve(page([deal(1), 'bad']))));
    await open('dealPage', {}, '交易明细');
    await screen.findByText('加载失败');
    expect(document.querySelector('.deal-page')).not.toHaveTextContent('服务繁忙');
    deals.mockResolvedValueOnce(page([deal(4)]));
    fireEvent.click(screen.getByText('加载失败'));
    await screen.findByText('交易 4');
  });

  it('a failed load-more keeps the rows and offers a retry in the footer', async () => {
    const deals = vi
      .spyOn(AppRepository, 'deals')
      .mockResolvedValueOnce(page(Array.from({ length: 10 }, (_, i) => deal(i))))
      .mockRejectedValueOnce(refusal('服务繁忙'));
    await open('dealPage', {}, '交易明细');
    await screen.findByText('交易 9');
    const infinite = document.querySelector('ion-infinite-scroll')!;
    await act(async () => void infinite.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true })));
    await waitFor(() => expect(deals).toHaveBeenCalledTimes(2));
    expect(deals).toHaveBeenLastCalledWith(expect.any(String), 1);
    await waitFor(() =>
      expect(document.querySelector('.refresh-footer')).toHaveAttribute('data-status', 'failed'),
    );
    expect(rows()).toHaveLength(10);
  });
  it('a build thrown away before it is shown sends no first load of its own', async () => {
    // A neighbour that suspends once makes React drop the page's first build
    // and build it afresh; only the build that reaches the screen may load.
    const held = deferred<void>();
    let waiting = true;
    function Neighbour() {
      if (waiting) throw held.promise;
      return null;
    }
    const deals = vi.spyOn(AppRepository, 'deals').mockResolvedValue(page([deal(5)]));
    const models = createAppModels({
      localeModel: () => new LocaleModel(),
      themeModel: () => new ThemeModel(),
      userModel: () => new UserModel(),
      socketManager: () => new SocketManager(),
    });
    renderInNavigator(
      <AppModelsProvider models={models}>
        <Suspense fallback={null}>
          <DealPage />
          <Neighbour />
        </Suspense>
      </AppModelsProvider>,
    );
    await act(async () => {
      waiting = false;
      held.resolve();
      await held.promise;
    });
    await screen.findByText('交易 5');
    expect(deals).toHaveBeenCalledTimes(1);
  });
});
