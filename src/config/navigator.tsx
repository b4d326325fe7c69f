import {
  Component,
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { isIOS } from '../platform/platform';
import { reportError } from '../platform/crash_report';
import { ViewStateError, ViewStateErrorType } from '../provider/view_state';
import { ViewStateErrorWidget } from '../provider/view_state_widget';
import type { ExitingEntry, NavigatorState, RouteEntry, WillPopHandler } from './navigator_state';
import './navigator.css';

export * from './navigator_state';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

/** The navigator the calling view lives in. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a Navigator');
  return nav;
}

/** The route of the calling view: its name and arguments. */
export function useCurrentRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useCurrentRoute outside a route');
  return entry;
}

/** The calling view's route and where it stands in the stack (-1 outside a navigator). */
function useRoutePosition(): { index: number; count: number } {
  const nav = useContext(NavigatorContext);
  const entry = useContext(RouteContext);
  const snap = useSyncExternalStore(
    nav?.subscribe ?? noopSubscribe,
    nav?.getSnapshot ?? emptySnapshot,
    nav?.getSnapshot ?? emptySnapshot,
  );
  return { index: entry ? snap.entries.indexOf(entry) : -1, count: snap.entries.length };
}

/** Whether the calling view's route is the top one. */
export function useIsTopRoute(): boolean {
  const { index, count } = useRoutePosition();
  return index >= 0 && index === count - 1;
}

/** Whether an opaque route stands above the calling view's route and hides it (false outside a navigator). */
export function useIsRouteCovered(): boolean {
  const nav = useContext(NavigatorContext);
  const entry = useContext(RouteContext);
  const covered = (): boolean => {
    const entries = nav?.getSnapshot().entries ?? [];
    const i = entry ? entries.indexOf(entry) : -1;
    return i >= 0 && entries.slice(i + 1).some((e) => e.route.opaque);
  };
  return useSyncExternalStore(nav?.subscribe ?? noopSubscribe, covered, covered);
}

/** Whether there is a route below the calling view's route to go back to. */
export function useHasRouteBelow(): boolean {
  return useRoutePosition().index > 0;
}

/** Lets the calling view veto leaving its route by back button or swipe. */
export function useWillPop(handler: WillPopHandler | null): void {
  const entry = useContext(RouteContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!entry || !handler) return;
    const wrapped: WillPopHandler = () => (ref.current ? ref.current() : true);
    entry.willPop.add(wrapped);
    return () => {
      entry.willPop.delete(wrapped);
    };
  }, [entry, handler === null]); // eslint-disable-line react-hooks/exhaustive-deps
}

const noopSubscribe = () => () => {};
const EMPTY = { entries: [] as readonly RouteEntry[], exiting: [] as readonly ExitingEntry[] };
const emptySnapshot = () => EMPTY;

const LOAD_FAILED = new ViewStateError(ViewStateErrorType.defaultError);

/** A page that could not be drawn, or whose code did not arrive: the error view, tapped to try again. */
function RouteErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="ion-page route-error" role="alert">
      <ViewStateErrorWidget error={LOAD_FAILED} onPressed={onRetry} />
    </div>
  );
}

/** Keeps a failing page from taking the rest of the app down; the error goes to the crash report. */
class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, info.componentStack ?? undefined);
  }
  /** Draws the page again; a screen whose code failed to arrive fetches it again. */
  private readonly retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    if (this.state.failed) return <RouteErrorView onRetry={this.retry} />;
    return this.props.children;
  }
}

interface LayerProps {
  entry: RouteEntry;
  /** Whether the route animates in; the routes of the navigator's first drawing simply stand there. */
  entering: boolean;
  exiting: boolean;
  hidden: boolean;
  nav: NavigatorState;
  swipeBack: boolean;
}

/**
 * One route's layer. Its page is built once, when the route is first drawn: a
 * route pushed over it (a sheet, a dialog, the next page) or popped off it
 * leaves the page as it is, and the page rebuilds only from its own state.
 */
const RouteLayer = memo(function RouteLayer({
  entry,
  entering,
  exiting,
  hidden,
  nav,
  swipeBack,
}: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const page = useMemo(() => entry.route.builder(), [entry]);
  const kind = entry.route.kind;
  useSwipeBack(ref, swipeBack && !exiting && kind === 'page', nav, entry);
  useEffect(() => {
    if (hidden) dropSelectionWithin(ref.current);
  }, [hidden]);
  useLayoutEffect(() => {
    const layer = ref.current;
    // Still in the document here: a selection left in it would otherwise fall to the navigator.
    return () => dropSelectionWithin(layer);
  }, []);
  const className = [
    'route-layer',
    `route-${kind}`,
    exiting ? 'route-exit' : entering ? 'route-enter' : '',
    hidden ? 'route-covered' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={ref}
      className={className}
      data-route={entry.settings.name ?? ''}
      aria-hidden={hidden || exiting || undefined}
      inert={hidden || exiting || undefined}
      style={{ animationDuration: `${entry.route.durationMs}ms` }}
    >
      {entry.route.barrierColor && (
        <div className="route-barrier" style={{ background: entry.route.barrierColor }} />
      )}
      <RouteContext.Provider value={entry}>
        <RouteErrorBoundary>{page}</RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/**
 * Drops the caret or selection that typing, a tap or a drag left in `layer`.
 * Once the layer is hidden under the next page, or gone, the selection can
 * show nowhere, and the browser would search the pages for a place to show it
 * on every frame the page above draws.
 */
export function dropSelectionWithin(layer: HTMLElement | null): void {
  const selection = layer ? document.getSelection() : null;
  if (!layer || !selection || selection.rangeCount === 0) return;
  const { anchorNode, focusNode } = selection;
  if ((anchorNode && layer.contains(anchorNode)) || (focusNode && layer.contains(focusNode))) {
    selection.removeAllRanges();
  }
}

/** Swipe from the left edge to go back, following the finger (iOS). */
function useSwipeBack(
  ref: React.RefObject<HTMLDivElement | null>,
  enabled: boolean,
  nav: NavigatorState,
  entry: RouteEntry,
): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    let startX = -1;
    let lastX = 0;
    let lastT = 0;
    let velocity = 0;
    const onDown = (ev: PointerEvent) => {
      if (ev.clientX > 24 || nav.top !== entry || !nav.canPop()) return;
      startX = ev.clientX;
      lastX = ev.clientX;
      lastT = ev.timeStamp;
      el.setPointerCapture?.(ev.pointerId);
    };
    const onMove = (ev: PointerEvent) => {
      if (startX < 0) return;
      const dx = Math.max(0, ev.clientX - startX);
      velocity = (ev.clientX - lastX) / Math.max(1, ev.timeStamp - lastT);
      lastX = ev.clientX;
      lastT = ev.timeStamp;
      el.style.transform = `translateX(${dx}px)`;
    };
    const onUp = () => {
      if (startX < 0) return;
      const dx = lastX - startX;
      startX = -1;
      el.style.transform = '';
      if (dx > el.clientWidth / 2 || velocity > 0.5) void nav.maybePop();
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
    };
  }, [ref, enabled, nav, entry]);
}

export interface NavigatorProps {
  state: NavigatorState;
  /** Called when back is pressed on the last route and nothing vetoed it. */
  onExit?: () => void;
}

/** Draws the route stack and routes the Android back button to it. */
export function Navigator({ state, onExit }: NavigatorProps) {
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // The first screen is drawn in place, not slid in.
  const [firstDrawn] = useState(() => new Set(snap.entries.map((e) => e.id)));

  // Remove exit layers once their animation is over.
  useEffect(() => {
    if (snap.exiting.length === 0) return;
    const next = Math.min(...snap.exiting.map((x) => x.until));
    const t = setTimeout(() => state.sweepExiting(), Math.max(0, next - Date.now()) + 20);
    return () => clearTimeout(t);
  }, [snap.exiting, state]);

  // Android's back button arrives as Ionic's ionBackButton event.
  const onExitRef = useRef(onExit);
  useEffect(() => {
    onExitRef.current = onExit;
  });
  useEffect(() => {
    const handler = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail;
      // Below Ionic's own overlays (100) and menus (99), so an open sheet closes first.
      detail.register(10, () => {
        void state.maybePop().then((handled) => {
          if (!handled) onExitRef.current?.();
        });
      });
    };
    document.addEventListener('ionBackButton', handler);
    return () => document.removeEventListener('ionBackButton', handler);
  }, [state]);

  const entries = snap.entries;
  // A route is covered when an opaque route stands above it.
  let coveredBelow = 0;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i]!.route.opaque) {
      coveredBelow = i;
      break;
    }
  }
  const swipeBack = isIOS();
  const layers: ReactNode[] = entries.map((entry, i) => (
    <RouteLayer
      key={entry.id}
      entry={entry}
      entering={!firstDrawn.has(entry.id)}
      exiting={false}
      hidden={i < coveredBelow}
      nav={state}
      swipeBack={swipeBack}
    />
  ));
  for (const x of snap.exiting) {
    layers.push(
      <RouteLayer
        key={x.entry.id}
        entry={x.entry}
        entering={false}
        exiting
        hidden={false}
        nav={state}
        swipeBack={false}
      />,
    );
  }
  return (
    <NavigatorContext.Provider value={state}>
      <div className="navigator">{layers}</div>
    </NavigatorContext.Provider>
  );
}
