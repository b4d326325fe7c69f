/*
 * Checks that bindBrowserHistory holds a history and a navigator at the same depth, whichever of
 * the two moves first. Before each test a navigator with one route is bound to a new FakeHistory;
 * the test then moves one side and compares route names with the entry index. Pushes show at once,
 * but go and back land on a later timer, so settle is awaited before their result is read. The
 * binding listens on the shared window and therefore has to be stopped after each test.
 */
import { NavigatorState } from './navigator_state';
import { bindBrowserHistory } from './web_history';
import { MaterialPageRoute } from '../ui/widget/page_route_anim';

/** A browser history: entries with states, moves reported later by "popstate", as browsers do. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length;
  }
  pushState(state: unknown): void {
    // Drops the entries above the current one first, as a browser does: a push at index 0 of three
    // entries leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    setTimeout(() => {
      // A move past either end stops there and still sends its event.
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      window.dispatchEvent(new PopStateEvent('popstate', { state: this.state }));
    }, 0);
  }
  /** The browser's own back button. */
  back(): void {
    this.go(-1);
  }
}

/**
 * Outlasts the zero-delay timer in go and the promise callbacks its event sets off.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

let nav: NavigatorState;
let history: FakeHistory;
let stop: () => void;

beforeEach(() => {
  nav = new NavigatorState((settings) => MaterialPageRoute(() => null, settings));
  void nav.pushNamed('login');
  history = new FakeHistory();
  stop = bindBrowserHistory(nav, history as unknown as History);
});
afterEach(() => stop());

describe('browser history in step with the navigator', () => {
  it("each pushed route adds an entry; the browser's back pops the navigator, not the app", async () => {
    void nav.pushNamed('register');
    void nav.pushNamed('privacy');
    expect(history.length).toBe(3);
    history.back();
    await settle();
    expect(nav.names).toEqual(['login', 'register']);
    history.back();
    await settle();
    expect(nav.names).toEqual(['login']);
    expect(history.index).toBe(0);
  });

  it('a pop inside the app steps the history back with it', async () => {
    void nav.pushNamed('register');
    void nav.pushNamed('findPassword');
    // Only one go is pending at a time; onPopState compares the depths again when it lands.
    nav.popUntil((e) => e.settings.name === 'login');
    await settle();
    expect(history.index).toBe(0);
    expect(nav.names).toEqual(['login']);
    void nav.pushNamed('register');
    expect(history.length).toBe(2);
  });

  it('a route that refuses to be left keeps both itself and its entry', async () => {
    void nav.pushNamed('register');
    const busy = vi.fn(() => false);
    nav.top!.willPop.add(busy);
    history.back();
    await settle();
    expect(busy).toHaveBeenCalled();
    expect(nav.names).toEqual(['login', 'register']);
    // The back step had already reached index 0; after the refusal sync wants depth 1 and pushes
    // the entry again.
    expect(history.index).toBe(1);
    nav.top!.willPop.delete(busy);
    history.back();
    await settle();
    expect(nav.names).toEqual(['login']);
  });

  it('a reload over entries of an earlier page takes its own entry as the first and never steps back', async () => {
    // Otherwise the first binding would answer the same popstate events.
    stop();
    // The page was reloaded two routes deep: the entries below are the earlier page's.
    history.entries = [null, { appDepth: 0 }, { appDepth: 1 }, { appDepth: 2 }];
    history.index = 3;
    const go = vi.spyOn(history, 'go');
    const fresh = new NavigatorState((settings) => MaterialPageRoute(() => null, settings));
    void fresh.pushNamed('/');
    stop = bindBrowserHistory(fresh, history as unknown as History);
    await settle();
    expect(go).not.toHaveBeenCalled();
    expect(history.index).toBe(3);
    // The old mark 2 is overwritten, so depth counts from this entry.
    expect(history.state).toEqual({ appDepth: 0 });
    void fresh.pushNamed('login');
    expect(history.state).toEqual({ appDepth: 1 });
    history.back();
    await settle();
    expect(fresh.routes).toHaveLength(1);
    expect(history.index).toBe(3);
  });

  it('a replaced route adds no entry', () => {
    void nav.pushNamed('register');
    void nav.pushReplacementNamed('findPassword');
    expect(history.length).toBe(2);
    expect(history.index).toBe(1);
  });
});
