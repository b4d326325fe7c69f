/*
 * Tests how screens whose code is fetched on demand are loaded, drawn and retried, and how the
 * links a load adds to the head are spread over tasks. Most lazy page cases wrap a mock load in
 * lazyPage, render what the builder returns and count loads and mounts. Where timing matters,
 * deferredLoad holds the answer back until the test releases it. Cases that go through the router
 * swap an entry of the shared pageBuilders table and put it back in a finally.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorState } from './navigator_state';
import { lazyPage, loadInSteps, pageBuilders, preloadPage, Router } from './router_manger';

/**
 * Called from an effect with no dependencies, so it counts mounts and not renders: a screen that
 * is redrawn with new props adds nothing, one that is thrown away and built again adds one.
 */
const mounts = vi.fn();

function Screen({ n = 0 }: { n?: number }) {
  useEffect(() => mounts(), []);
  return <p>screen {n}</p>;
}

type Module = { default: typeof Screen };

/** A load whose answer the test gives when it wants. */
function deferredLoad() {
  let answer: (m: Module) => void = () => {};
  let refuse: (e: Error) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        answer = resolve;
        refuse = reject;
      }),
  );
  /** Waits until the code has been asked for `times` times. */
  const asked = (times = 1) => vi.waitFor(() => expect(load).toHaveBeenCalledTimes(times));
  // The two wrappers look up answer and refuse when they are called. Those variables are set only
  // once load runs, and set again by each further load, so returning them directly would hand out
  // the empty starting functions. A test therefore waits for asked before it answers.
  return { load, asked, answer: (m: Module) => answer(m), refuse: (e: Error) => refuse(e) };
}

afterEach(() => mounts.mockClear());

describe('lazy pages', () => {
  it('draws a screen whose code was fetched ahead at once, with no fallback', async () => {
    const load = vi.fn(async () => ({ default: Screen }));
    const build = lazyPage(load);
    // Preloading twice and then drawing still has to leave the load count at one.
    await preloadPage(build);
    await preloadPage(build);
    const { container } = render(<div>{build({ n: 1 })}</div>);
    expect(screen.getByText('screen 1')).toBeInTheDocument();
    expect(container.querySelector('.ion-page')).toBeNull();
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('mounts a screen whose code arrives after its first drawing once, with its newest props', async () => {
    const { load, asked, answer } = deferredLoad();
    const build = lazyPage(load);
    const { container, rerender } = render(<div>{build({ n: 1 })}</div>);
    // Until the code arrives, an empty page element stands in for the screen.
    expect(container.querySelector('.ion-page')).toBeEmptyDOMElement();
    // The drawing only asks for the code; the fetch starts in a task of its own.
    expect(load).not.toHaveBeenCalled();
    // The props change while the code is still on its way. The screen must first appear with n =
    // 2, not with the 1 it was asked for with, and then follow to 3 without a second mount.
    rerender(<div>{build({ n: 2 })}</div>);
    await asked();
    await act(async () => answer({ default: Screen }));
    expect(screen.getByText('screen 2')).toBeInTheDocument();
    rerender(<div>{build({ n: 3 })}</div>);
    expect(screen.getByText('screen 3')).toBeInTheDocument();
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error view when the code does not arrive, and fetches it again on a tap', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, asked, answer, refuse } = deferredLoad();
    const setting = pageBuilders.setting!;
    // Goes through the real route table, because the error view and its tap are tested under the
    // Navigator. The saved builder is restored in the finally, so a failed expectation does not
    // leave the mock behind for later tests.
    pageBuilders.setting = lazyPage(load) as typeof setting;
    try {
      const nav = new NavigatorState(Router.generateRoute);
      void nav.pushNamed('setting');
      render(<Navigator state={nav} />);
      await asked();
      await act(async () => refuse(new Error('chunk failed')));
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(/加载失败|Load Failed/);

      fireEvent.click(screen.getByText(/加载失败|Load Failed/));
      // The tap starts a second load with a promise of its own. Waiting for that call makes the
      // next answer settle the new promise and not the one already refused.
      await asked(2);
      await act(async () => answer({ default: Screen }));
      expect(screen.getByText(/^screen/)).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(mounts).toHaveBeenCalledTimes(1);
    } finally {
      pageBuilders.setting = setting;
    }
  });

  it("starts a screen's early work with the fetch of its code, once, and hands the screen what it answered", async () => {
    const { load, asked, answer } = deferredLoad();
    const seen = vi.fn();
    function Early({ n = 0, early }: { n?: number; early?: string }) {
      seen(n, early);
      return <p>early {early}</p>;
    }
    // The early work sees the props of the first drawing, n = 1, and runs once. The redraw with n
    // = 2 reaches the screen beside the earlier answer, hence the last call with 2 and "for 1".
    const ahead = vi.fn(({ n }: { n?: number; early?: string }) => ({ early: `for ${n}` }));
    const build = lazyPage(load as unknown as () => Promise<{ default: typeof Early }>, ahead);
    const { rerender } = render(<div>{build({ n: 1 })}</div>);
    await asked();
    expect(ahead).toHaveBeenCalledTimes(1);
    rerender(<div>{build({ n: 2 })}</div>);
    await act(async () => answer({ default: Early as unknown as typeof Screen }));
    expect(screen.getByText('early for 1')).toBeInTheDocument();
    expect(seen).toHaveBeenLastCalledWith(2, 'for 1');
    expect(ahead).toHaveBeenCalledTimes(1);
  });

  it('starts no early work for a screen whose code is already here', async () => {
    const ahead = vi.fn(() => ({ n: 7 }));
    const build = lazyPage(async () => ({ default: Screen }), ahead);
    // With the code already loaded there is no fetch to run beside, so the early work must not be
    // called at all.
    await preloadPage(build);
    render(<div>{build({ n: 1 })}</div>);
    expect(screen.getByText('screen 1')).toBeInTheDocument();
    expect(ahead).not.toHaveBeenCalled();
  });

  it.each([
    ['login', 'login'],
    ['an unknown name', 'no-such-route'],
  ])('fetches the code of the screen behind %s ahead of its first drawing', async (_what, name) => {
    // An unknown name falls back to the home shell, so the mock has to replace the builder of "/"
    // in that case.
    const target = name === 'login' ? 'login' : '/';
    const saved = pageBuilders[target]!;
    const load = vi.fn(async () => ({ default: Screen }));
    pageBuilders[target] = lazyPage(load) as typeof saved;
    try {
      await Router.preload(name);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      pageBuilders[target] = saved;
    }
  });
});

describe('loadInSteps', () => {
  const link = (name: string) => {
    const l = document.createElement('link');
    l.rel = 'modulepreload';
    l.href = `/assets/${name}.js`;
    return l;
  };
  // Reads the head in document order and counts only links, so a style element with the same mark
  // is not included.
  const inHead = () =>
    Array.from(document.head.querySelectorAll('link[data-step]')).map((l) => l.getAttribute('data-step'));
  afterEach(() => document.head.querySelectorAll('[data-step]').forEach((n) => n.remove()));

  it.each([3, 6, 7, 20])(
    'hands %i links the load adds to the head a few a task, all of them, in order',
    async (count) => {
      const names = Array.from({ length: count }, (_, i) => `f${i}`);
      // The load adds its links before its first await, so the expectation inside act runs in the
      // same task. The share is six: 3 and 6 links are all there at once, 7 leaves f6 for later,
      // and 20 needs several more tasks.
      const result = await act(async () => {
        const answer = loadInSteps(async () => {
          for (const n of names) {
            const l = link(n);
            l.dataset.step = n;
            document.head.appendChild(l);
          }
          return 'module';
        });
        // No more than one task's share is in the head before the load's task ends.
        expect(inHead()).toEqual(names.slice(0, 6));
        return answer;
      });
      expect(result).toBe('module');
      // The load's answer may arrive before the last links are in the head, so the full list is
      // waited for.
      await vi.waitFor(() => expect(inHead()).toEqual(names));
    },
  );

  it('adds anything but a link at once and leaves the head as it was, also when the load throws', () => {
    const style = document.createElement('style');
    style.dataset.step = 'style';
    expect(() =>
      loadInSteps(() => {
        document.head.appendChild(style);
        throw new Error('no loader');
      }),
    ).toThrow('no loader');
    expect(inHead()).toEqual([]);
    expect(document.head.querySelector('style[data-step]')).toBe(style);
    // An own appendChild on the head would hide the inherited one and keep catching later
    // additions, so none may remain even after a throw.
    expect(Object.prototype.hasOwnProperty.call(document.head, 'appendChild')).toBe(false);
  });
});

describe('the first drawing', () => {
  it('shows the first route in place and slides in only the routes pushed later', () => {
    // Login is pushed before the first render and so counts as the first route; register comes
    // after it and gets the entering class.
    const nav = new NavigatorState(Router.generateRoute);
    void nav.pushNamed('login');
    const { container } = render(<Navigator state={nav} />);
    const first = container.querySelector('.route-layer[data-route="login"]')!;
    expect(first).not.toHaveClass('route-enter');
    act(() => void nav.pushNamed('register'));
    expect(container.querySelector('.route-layer[data-route="register"]')).toHaveClass('route-enter');
    expect(first).not.toHaveClass('route-enter');
  });
});
