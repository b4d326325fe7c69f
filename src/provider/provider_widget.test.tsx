/*
 * Checks how long the provider widgets hold on to a model, when they start and dispose it, and
 * whether its notifications reach the view. The test models count their own changes, so an
 * assertion can read both the model and the text on the screen. Disposal is decided in a microtask
 * after a view goes away, so tests that depend on it flush microtasks first.
 */
import { StrictMode, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change_notifier';
import { ProviderWidget, ProviderWidget2, useProvidedModel } from './provider_widget';
import { ViewStateModel } from './view_state_model';
import { setDebugSink } from '../utils/log';

// The models' log lines are not under test here.
setDebugSink(() => {});

class CounterModel extends ViewStateModel {
  static made = 0;
  /**
   * The static counter runs on across tests, so a test compares with the `n` of its own instance,
   * not with a fixed number.
   */
  readonly n = ++CounterModel.made;
  count = 0;
  /**
   * Raised only by the `onModelReady` callbacks of the tests, so it tells how often a view started
   * this model.
   */
  ready = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

class Ticker extends ChangeNotifier {
  ticks = 0;
  tick(): void {
    this.ticks++;
    this.notifyListeners();
  }
}

/**
 * Takes no props: the model comes from the nearest scope holding a `CounterModel`, and the hook
 * subscribes this view to it.
 */
function Count() {
  const m = useProvidedModel(CounterModel);
  return <span data-testid="deep">{m.count}</span>;
}

/**
 * The cleanup of a removed view queues its decision with `queueMicrotask`; awaiting this lets it
 * run before the next assertion.
 */
const flushMicrotasks = () => act(() => Promise.resolve());

describe('ProviderWidget', () => {
  it('keeps its first model across parent rebuilds; fresh ones are never started or disposed', async () => {
    const made: CounterModel[] = [];
    let rerenderParent!: () => void;
    function Parent() {
      const [, set] = useState(0);
      rerenderParent = () => set((x) => x + 1);
      // Each render of the parent hands over another instance, but the widget's `useState` keeps
      // the one from its first render.
      const fresh = new CounterModel();
      made.push(fresh);
      return (
        <ProviderWidget
          model={fresh}
          onModelReady={(m) => m.ready++}
          builder={(m) => (
            <p>
              model {m.n} count {m.count}
            </p>
          )}
        />
      );
    }
    render(<Parent />);
    const first = made[0]!;
    act(() => rerenderParent());
    act(() => rerenderParent());
    expect(screen.getByText(`model ${first.n} count 0`)).toBeInTheDocument();
    act(() => first.bump());
    expect(screen.getByText(`model ${first.n} count 1`)).toBeInTheDocument();
    await flushMicrotasks();
    // One first render and two rebuilds make at least three models, so the loop below has ignored
    // instances to check.
    expect(made.length).toBeGreaterThan(2);
    expect(first.ready).toBe(1);
    for (const m of made.slice(1)) {
      expect(m.ready).toBe(0);
      expect(m.disposed).toBe(false);
    }
  });

  it('runs onModelReady once before the first build, so the first build is busy', () => {
    const seen: string[] = [];
    const model = new CounterModel();
    render(
      <StrictMode>
        <ProviderWidget
          model={model}
          onModelReady={(m) => {
            m.ready++;
            m.setBusy();
          }}
          builder={(m) => {
            seen.push(m.viewState);
            return <p>{m.viewState}</p>;
          }}
        />
      </StrictMode>,
    );
    // StrictMode repeats the render, and the layout effect tries to start the model too; the
    // `startedBy` entry lets only the first attempt through.
    expect(model.ready).toBe(1);
    expect(seen[0]).toBe('busy');
    expect(seen).not.toContain('idle');
  });

  it('hands child through unchanged and provides the model to the subtree by class', () => {
    const model = new CounterModel();
    const child = <em>static part</em>;
    render(
      <ProviderWidget
        model={model}
        child={child}
        builder={(_m, c) => (
          <div>
            {c}
            <Count />
          </div>
        )}
      />,
    );
    expect(screen.getByText('static part')).toBeInTheDocument();
    // The builder ignores its model argument, so the new count can reach the span only through the
    // lookup by class.
    act(() => model.bump());
    expect(screen.getByTestId('deep')).toHaveTextContent('1');
  });

  it('disposes the model when removed, but not on a development remount', async () => {
    const model = new CounterModel();
    const { unmount } = render(
      <StrictMode>
        <ProviderWidget model={model} builder={(m) => <p>count {m.count}</p>} />
      </StrictMode>,
    );
    await flushMicrotasks();
    // The development remount takes `alive` from 1 to 0 and back to 1 before the microtask looks,
    // so the model is kept. The real unmount below leaves it at 0.
    expect(model.disposed).toBe(false);
    act(() => model.bump());
    expect(screen.getByText('count 1')).toBeInTheDocument();
    unmount();
    await flushMicrotasks();
    expect(model.disposed).toBe(true);
  });

  it('a new view over a kept model starts it again', async () => {
    const model = new CounterModel();
    const view = () => (
      <ProviderWidget
        model={model}
        autoDispose={false}
        onModelReady={(m) => m.ready++}
        builder={() => null}
      />
    );
    const first = render(view());
    first.unmount();
    // The `startedBy` entry is deleted in the microtask. Without this wait the second view would
    // find the model still marked as started, and `ready` would stay at 1.
    await flushMicrotasks();
    render(view());
    expect(model.ready).toBe(2);
  });

  it('with autoDispose false the model outlives the view and still notifies', async () => {
    const model = new CounterModel();
    const { unmount } = render(<ProviderWidget model={model} autoDispose={false} builder={() => null} />);
    unmount();
    await flushMicrotasks();
    // Added after the unmount on purpose: a disposed `ChangeNotifier` has dropped its listener
    // list, so a call here shows that the model still works.
    const listener = vi.fn();
    model.addListener(listener);
    model.bump();
    expect(model.disposed).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('ProviderWidget2', () => {
  it('rebuilds when either model notifies and keeps its first two models', () => {
    const a = new Ticker();
    const b = new CounterModel();
    let rerenderParent!: () => void;
    let renders = 0;
    function Parent() {
      const [, set] = useState(0);
      rerenderParent = () => set((x) => x + 1);
      // Only the first render passes `a`; a later one passes a new `Ticker` whose count is 0.
      renders++;
      return (
        <ProviderWidget2
          model1={renders === 1 ? a : new Ticker()}
          model2={b}
          builder={(t, c) => (
            <p>
              {t.ticks}/{c.count}
            </p>
          )}
        />
      );
    }
    render(<Parent />);
    act(() => a.tick());
    expect(screen.getByText('1/0')).toBeInTheDocument();
    act(() => b.bump());
    expect(screen.getByText('1/1')).toBeInTheDocument();
    act(() => rerenderParent());
    // `a` goes from 1 to 2 after the rebuild. Had the widget switched to the new `Ticker`, the
    // text would read 0/1 and this tick would change nothing.
    act(() => a.tick());
    expect(screen.getByText('2/1')).toBeInTheDocument();
  });
});
