/*
 * Mounts the whole app over an in-memory store and takes the detail routes through loading,
 * enrolling, paying and retrying, with the repository calls replaced by mocks. A test first
 * decides what the detail request answers, then calls `open`, which pushes login and the detail
 * route on a new navigator and renders. The order matters, because the page sends its request
 * while opening. `nav` and `restore` are shared through module variables that `open` fills; the
 * payment test uses `nav` to close the cashier.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MyApp } from '../../../app';
import type { NavigatorState } from '../../../config/navigator_state';
import { pageBuilders, Router } from '../../../config/router_manger';
import { StorageManager } from '../../../config/storage_manager';
import { ProductDetail, Product } from '../../../model/product';
import { AppRepository } from '../../../net/repository/app_repository';
import { MemoryBackend } from '../../../platform/key_value_backend';
import { setDebugSink } from '../../../utils/log';

/**
 * Does nothing until `open` stores the undo function of the debug sink here, so `afterEach` can
 * call it unconditionally.
 */
let restore = () => undefined as void;
let nav: NavigatorState;
/**
 * Read when the module loads, before a test swaps the builder, so that `afterEach` has the real
 * one to put back.
 */
const payPage = pageBuilders.payPage!;

afterEach(() => {
  restore();
  pageBuilders.payPage = payPage;
  Router.navigatorKey.currentState = null;
});

/** Details answered in turn from `products` (the last one again once they run out). */
function answer(...products: Partial<Product>[]) {
  let n = 0;
  return vi.spyOn(AppRepository, 'getProductDetail').mockImplementation(async (sku) => {
    const d = new ProductDetail();
    // The index stops at the last entry: with two products, calls one, two and three use entries
    // 0, 1 and 1. Fields given by the test come after `sku` and so win over it.
    d.product = Object.assign(new Product(), { sku, ...products[Math.min(n++, products.length - 1)] });
    d.productList = [];
    return d;
  });
}

async function open(route: string, args: Record<string, unknown>) {
  restore = setDebugSink(() => undefined);
  // Storage is set up before `render` because the join button reads `StorageManager.priceUnit`
  // while rendering.
  await StorageManager.init(new MemoryBackend({ keyPrivacy01: 'true', kLocaleIndex: '1' }), null);
  vi.spyOn(AppRepository, 'memberInfo').mockRejectedValue(new Error('not in this test'));
  vi.spyOn(AppRepository, 'findTags').mockResolvedValue([]);
  nav = Router.createNavigator();
  // Neither push is awaited: its promise answers when the route is popped, so awaiting it here
  // would stop the test before `render`.
  void nav.pushNamed('login');
  void nav.pushNamed(route, args);
  render(<MyApp navigator={nav} />);
}

/**
 * The last layer in the document that is not marked as leaving. A page that has been popped but is
 * still in the document is thus passed over.
 */
const top = () => [...document.querySelectorAll('.route-layer:not(.route-exit)')].pop() as HTMLElement;

describe('detail pages', () => {
  it.each(['richTextDetail', 'subjectDetail'])('%s: one opening asks for the detail once', async (route) => {
    const spy = answer({ name: 'N1', register: 0 });
    await open(route, { sku: 'R1' });
    await screen.findAllByText('N1', {}, { timeout: 5000 });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith('R1');
  });

  it('subject: after an enrolment the page rebuilds on the tab the member chose, without the button', async () => {
    // With price 0 the press enrols instead of opening the cashier. `runJoin` then sets `register`
    // to 1 on this same object, and the page rebuilds without a second load.
    answer({ name: '专栏', productCategoryId: 4, price: 0, purchased: 0, register: 0 });
    const signIn = vi.spyOn(AppRepository, 'signIn').mockResolvedValue(null);
    await open('subjectDetail', { sku: 'S1', subjectFilterTag: 41 });
    await screen.findAllByText('专栏', {}, { timeout: 5000 });
    fireEvent.click(screen.getByRole('tab', { name: '详情' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '详情' })).toHaveAttribute('aria-selected', 'true'),
    );
    fireEvent.click(screen.getByRole('button', { name: '加入学习' }));
    await waitFor(() => expect(screen.queryByTestId('join-button')).toBeNull());
    expect(signIn).toHaveBeenCalledWith('S1');
    expect(screen.getByRole('tab', { name: '详情' })).toHaveAttribute('aria-selected', 'true');
  });

  it('rich text: after a payment the detail is loaded again and the button goes once bought', async () => {
    // The first answer is the unbought product, the second the one that the reload after the
    // payment receives.
    const spy = answer(
      { name: '文章', price: 9.9, purchased: 0, register: 1 },
      { name: '文章', price: 9.9, purchased: 1, register: 1 },
    );
    let cashier: Record<string, unknown> | null = null;
    // Stands in for the cashier and keeps its arguments, so the test can see what the button
    // passed on.
    pageBuilders.payPage = (args) => {
      cashier = args;
      return <div className="ion-page">cashier</div>;
    };
    await open('richTextDetail', { sku: 'R9' });
    const button = await screen.findByRole('button', { name: /购买\(¥9\.9\)/ }, { timeout: 5000 });
    fireEvent.click(button);
    await screen.findByText('cashier');
    expect(cashier).toMatchObject({ name: '文章', amount: 9.9, sku: 'R9', balancePay: true });
    // `runJoin` counts only a result of exactly `true` as a payment. `act` lets the updates that
    // follow the pop finish before the checks.
    await act(async () => {
      nav.pop(true);
    });
    // The second request comes from `DetailJoinButton`, which drops the loaded detail and loads
    // the same sku again.
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(top().querySelector('[data-testid="join-button"]')).toBeNull());
    expect(top().querySelector('.detail-name')?.textContent).toBe('文章');
  });

  it('rich text: a failed load shows the error in the tab; the retry loads again', async () => {
    // Only the first request fails; later ones fall through to the working implementation.
    const spy = vi
      .spyOn(AppRepository, 'getProductDetail')
      .mockRejectedValueOnce(new Error('boom'))
      .mockImplementation(async (sku) => {
        const d = new ProductDetail();
        d.product = Object.assign(new Product(), { sku, name: '又好了' });
        return d;
      });
    await open('richTextDetail', { sku: 'R2' });
    fireEvent.click(await screen.findByText('Error: boom', {}, { timeout: 5000 }));
    await screen.findByText('又好了');
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
