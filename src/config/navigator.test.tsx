/*
 * Tests the Navigator view over a NavigatorState: which layers are covered or kept, what the back
 * button does, what happens to a caret left in a page, and how a throwing page is contained. Each
 * test pushes routes on a state of its own, renders the view, then changes the stack inside act
 * and reads the DOM or the list of route names. The home shell's builder is swapped around every
 * test.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useCurrentRoute, useNavigator, useWillPop } from './navigator';
import { NavigatorState } from './navigator_state';
import { pageBuilders, Router } from './router_manger';
import { DialogRouter, MaterialPageRoute } from '../ui/widget/page_route_anim';

/**
 * Imitates the event Ionic sends for the hardware back button. Ionic collects the registered
 * handlers and picks one by priority; here the handler runs as soon as it is registered and the
 * priority is ignored.
 */
function backButton(): void {
  const ev = new CustomEvent('ionBackButton', {
    detail: { register: (_p: number, handler: () => void) => handler() },
  });
  document.dispatchEvent(ev);
}

function Probe({ label }: { label: string }) {
  const route = useCurrentRoute();
  const nav = useNavigator();
  return (
    <button onClick={() => void nav.pushNamed('setting')}>
      {label}:{route.settings.name ?? 'unnamed'}
    </button>
  );
}

describe('Navigator view', () => {
  // The home shell needs the app's models; a stand-in keeps these tests about the navigator.
  const shell = pageBuilders['/']!;
  beforeEach(() => {
    // The builder table is shared by the whole module, so the real shell is put back after each
    // test.
    pageBuilders['/'] = () => <p data-testid="placeholder">TabNavigator</p>;
  });
  afterEach(() => {
    pageBuilders['/'] = shell;
  });

  it('opens the home shell for an unknown route name, without animation', () => {
    const nav = new NavigatorState(Router.generateRoute);
    void nav.pushNamed('no-such-route');
    const { container } = render(<Navigator state={nav} />);
    expect(screen.getByTestId('placeholder')).toHaveTextContent('TabNavigator');
    expect(container.querySelector('.route-layer')).toHaveClass('route-noAnim');
    // The fallback route carries no name, so the unknown one does not show up in the stack.
    expect(nav.names).toEqual([undefined]);
  });

  it('keeps covered pages mounted but hidden, and shows pages under a dialog', () => {
    const nav = new NavigatorState(Router.generateRoute);
    void nav.pushNamed('/');
    void nav.pushNamed('setting');
    const { container } = render(<Navigator state={nav} />);
    const layers = container.querySelectorAll('.route-layer');
    expect(layers).toHaveLength(2);
    expect(layers[0]).toHaveClass('route-covered');
    act(() => void nav.pushNamed('privacy'));
    const after = container.querySelectorAll('.route-layer');
    // The stack is now home, settings and the privacy dialog. The settings page at index 1 was on
    // top before and stays in sight, because a dialog does not cover what lies below it.
    expect(after[1]).not.toHaveClass('route-covered');
    expect(after[2]).toHaveClass('route-dialog');
  });

  it('a sheet or a page pushed over a page, and popped again, leaves that page as built, with its state', () => {
    const builds: string[] = [];
    function Counter() {
      const [n, setN] = useState(0);
      builds.push(`n${n}`);
      return <button onClick={() => setN(n + 1)}>{`n${n}`}</button>;
    }
    const nav = new NavigatorState(Router.generateRoute);
    void nav.push(MaterialPageRoute(() => <Counter />));
    render(<Navigator state={nav} />);
    act(() => void screen.getByText('n0').click());
    // Emptied after the click, so the list records only renders caused by the pushes and pops that
    // follow. It must stay empty, while n1 on the screen shows that the counter was not mounted
    // afresh.
    builds.length = 0;
    act(() => void nav.push(DialogRouter(() => <p>sheet</p>)));
    act(() => nav.pop());
    act(() => void nav.push(MaterialPageRoute(() => <p>next</p>)));
    act(() => nav.pop());
    expect(builds).toEqual([]);
    expect(screen.getByText('n1')).toBeInTheDocument();
  });

  it('the back button pops, asks the page first, and exits on the last route', async () => {
    const onExit = vi.fn();
    const nav = new NavigatorState(Router.generateRoute);
    let allow = false;
    function Guarded() {
      // The guard reads allow at each press, so the test can change its answer without rendering
      // again. The first press is refused and keeps both routes, the second pops the guarded page,
      // and the third finds only login left and calls onExit.
      useWillPop(() => allow);
      return <Probe label="guarded" />;
    }
    void nav.pushNamed('login');
    void nav.push(MaterialPageRoute(() => <Guarded />, { name: 'guarded' }));
    render(<Navigator state={nav} onExit={onExit} />);
    // The awaited async act lets the page's answer and the pop that depends on it settle before
    // the names are read.
    await act(async () => backButton());
    expect(nav.names).toEqual(['login', 'guarded']);
    allow = true;
    await act(async () => backButton());
    expect(nav.names).toEqual(['login']);
    await act(async () => backButton());
    expect(onExit).toHaveBeenCalledOnce();
  });

  it('pages see their own route and can push', async () => {
    const nav = new NavigatorState(Router.generateRoute);
    void nav.push(MaterialPageRoute(() => <Probe label="p" />, { name: 'first' }));
    render(<Navigator state={nav} />);
    act(() => screen.getByText('p:first').click());
    expect(nav.names).toEqual(['first', 'setting']);
  });

  describe('a caret or selection left in a page', () => {
    /** Places a caret in the text `text`, as a tap or typing there leaves one. */
    function caretIn(text: string): void {
      // A range with only its start set inside the text node, after the first letter, is a
      // collapsed selection, that is, a caret.
      const node = screen.getByText(text).firstChild!;
      const range = document.createRange();
      range.setStart(node, 1);
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    }
    // Gives the text of the node that holds the caret, or null once the selection is gone.
    const selected = () => document.getSelection()?.anchorNode?.textContent ?? null;
    type Step = (nav: NavigatorState) => unknown;

    it.each<[string, Step, string | null]>([
      ['is dropped when a page covers it', (nav) => nav.push(MaterialPageRoute(() => <p>next</p>)), null],
      ['is dropped when its page is removed', (nav) => nav.removeRoute(nav.top!), null],
      // signing in replaces the sign-in page, where the caret was in a field
      ['is dropped when its page is replaced', (nav) => nav.pushReplacementNamed('/'), null],
      [
        'stays under a dialog, which leaves the page in sight',
        (nav) => nav.push(DialogRouter(() => <p>sheet</p>)),
        'below',
      ],
    ])('%s', (_name, step, left) => {
      const nav = new NavigatorState(Router.generateRoute);
      void nav.push(MaterialPageRoute(() => <p>below</p>));
      render(<Navigator state={nav} />);
      caretIn('below');
      // The void drops whatever the step returns. If act were handed a promise it would turn
      // asynchronous and need awaiting.
      act(() => void step(nav));
      expect(selected()).toBe(left);
    });
  });

  it('a page that throws is reported and leaves the rest of the app working', async () => {
    const { crashReport } = await import('../platform/crash_report');
    const spy = vi.spyOn(crashReport(), 'reportException');
    // React logs errors thrown while rendering, so the console is silenced to keep the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('broken page');
    }
    const nav = new NavigatorState(Router.generateRoute);
    void nav.pushNamed('/');
    render(<Navigator state={nav} />);
    act(() => void nav.push(MaterialPageRoute(() => <Broken />, { name: 'broken' })));
    expect(spy).toHaveBeenCalled();
    expect(spy.mock.calls[0]![0]).toContain('broken page');
    // Popping the broken page must bring back a working home shell, which shows that the error
    // stayed within its own route.
    act(() => nav.pop());
    expect(screen.getByTestId('placeholder')).toHaveTextContent('TabNavigator');
  });
});
