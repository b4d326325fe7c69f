/*
 * Exercises the loading dialog on a real navigator state whose stack starts as home, then form.
 * Stack changes made after rendering run inside `act`, so React has applied them before the
 * assertions look at the route names and at the dialogs in the document. The app-wide navigator
 * key is shared state, so it is cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorState } from '../../config/navigator';
import { Router } from '../../config/router_manger';
import { Loading } from './loading_dialog';
import { MaterialPageRoute } from './page_route_anim';

function setup() {
  const onTap = vi.fn();
  const nav = new NavigatorState((settings) =>
    MaterialPageRoute(
      () => (
        <button type="button" onClick={onTap}>
          page {settings.name}
        </button>
      ),
      settings,
    ),
  );
  void nav.pushNamed('home');
  void nav.pushNamed('form');
  render(<Navigator state={nav} />);
  return { nav, onTap };
}

/**
 * `hidden: true` also finds dialogs outside the accessibility tree, and the `queryAll` form
 * returns an empty list where `getAll` would throw, so a count of zero can be asserted.
 */
const dialogs = () => screen.queryAllByRole('dialog', { hidden: true });

describe('Loading', () => {
  afterEach(() => {
    Router.navigatorKey.currentState = null;
  });

  it('puts a modal dialog over the page that swallows taps', () => {
    const { nav, onTap } = setup();
    act(() => Loading.show(nav));
    expect(dialogs()).toHaveLength(1);
    // A dialog route is built with empty settings, so it shows up here as an undefined name.
    expect(nav.names).toEqual(['home', 'form', undefined]);
    fireEvent.click(dialogs()[0]!);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByText('page form').closest('[inert]')).toBeNull(); // still visible below
  });

  it('shown twice and hidden once leaves one dialog; hidden again leaves the page', () => {
    const { nav } = setup();
    act(() => {
      Loading.show(nav);
      Loading.show(nav);
    });
    act(() => Loading.hide(nav));
    expect(dialogs()).toHaveLength(1);
    act(() => Loading.hide(nav));
    expect(dialogs()).toHaveLength(0);
    expect(nav.names).toEqual(['home', 'form']);
  });

  it('a hide after the back action closed the dialog leaves the page alone', async () => {
    const { nav } = setup();
    act(() => Loading.show(nav));
    // Awaiting lets the promise callback in `show` drop the closed route from its list. Even a
    // leftover entry would do no harm, as `hide` skips routes that are no longer on the navigator.
    await act(() => nav.maybePop());
    expect(Loading.isShowing(nav)).toBe(false);
    act(() => Loading.hide(nav));
    expect(nav.names).toEqual(['home', 'form']);
    expect(screen.getByText('page form')).toBeInTheDocument();
  });

  it('removes its own dialog even when another route went on top of it', () => {
    const { nav } = setup();
    act(() => Loading.show(nav));
    act(() => void nav.pushNamed('sheet'));
    // `hide` looks its route up by identity instead of popping the top, so the sheet above stays.
    act(() => Loading.hide(nav));
    expect(nav.names).toEqual(['home', 'form', 'sheet']);
  });

  it('uses the app navigator when no context is given, and does nothing without one', () => {
    expect(() => Loading.show()).not.toThrow();
    expect(() => Loading.hide()).not.toThrow();
    const { nav } = setup();
    Router.navigatorKey.currentState = nav;
    act(() => Loading.show());
    expect(Loading.isShowing()).toBe(true);
    act(() => Loading.hide());
    expect(nav.names).toEqual(['home', 'form']);
  });
});
