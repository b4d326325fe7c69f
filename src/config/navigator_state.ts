import type { PageRoute, RouteArgs, RouteSettings } from '../ui/widget/page_route_anim';

/** A veto on leaving a route: answers whether the route may be popped. */
export type WillPopHandler = () => boolean | Promise<boolean>;

export interface RouteEntry {
  readonly id: number;
  readonly route: PageRoute;
  readonly settings: RouteSettings;
  /** Handlers consulted by `maybePop` (the back button, the swipe gesture). */
  readonly willPop: Set<WillPopHandler>;
}

/** A route on its way out, still drawn until its exit animation has run. */
export interface ExitingEntry {
  readonly entry: RouteEntry;
  readonly until: number;
}

export type RoutePredicate = (entry: RouteEntry) => boolean;

/** Matches the route recorded under `name`. */
export function withName(name: string): RoutePredicate {
  return (entry) => entry.settings.name === name;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute;

interface Pending {
  resolve: (value: unknown) => void;
}

/**
 * The app's one navigator: an in-memory stack of routes. Routes carry objects
 * as arguments and can hand a result back to the page that pushed them.
 */
export class NavigatorState {
  private entries: RouteEntry[] = [];
  private exiting: ExitingEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private snapshot: { entries: readonly RouteEntry[]; exiting: readonly ExitingEntry[] } = {
    entries: [],
    exiting: [],
  };

  constructor(private readonly factory: RouteFactory) {}

  // ---- observation (for the Navigator view) ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): { entries: readonly RouteEntry[]; exiting: readonly ExitingEntry[] } => this.snapshot;

  /** The routes from bottom to top. */
  get routes(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The recorded names from bottom to top (absent names as undefined). */
  get names(): (string | undefined)[] {
    return this.entries.map((e) => e.settings.name);
  }

  private changed(): void {
    this.snapshot = { entries: [...this.entries], exiting: [...this.exiting] };
    for (const l of [...this.listeners]) l();
  }

  // ---- operations ----

  /** Pushes the route that the route table builds for `name`; resolves with what the route pops with. */
  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.push<T>(this.factory({ name, arguments: args }));
  }

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const entry = this.makeEntry(route);
    const result = new Promise<T | undefined>((resolve) => {
      this.pending.set(entry.id, { resolve: resolve as (v: unknown) => void });
    });
    this.entries.push(entry);
    this.changed();
    return result;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops the top route with `result`. Does nothing when it is the only route. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.entries.pop()!;
    this.retire(entry, true);
    this.settle(entry, result);
    this.changed();
    return true;
  }

  /**
   * Pops the top route unless one of its handlers vetoes it.
   * Answers false when nothing handled the request (the last route without a veto).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const entry = this.top;
    if (!entry) return false;
    for (const handler of [...entry.willPop]) {
      if (!(await handler())) return true;
    }
    if (this.top !== entry) return true;
    return this.pop(result);
  }

  /** Pops routes until `predicate` holds for the top one (or one route is left). */
  popUntil(predicate: RoutePredicate): void {
    let animated = true;
    let changed = false;
    while (this.entries.length > 1 && !predicate(this.top!)) {
      const entry = this.entries.pop()!;
      this.retire(entry, animated);
      this.settle(entry, undefined);
      animated = false;
      changed = true;
    }
    if (changed) this.changed();
  }

  /** Pushes `name`, then removes the routes below it until `predicate` holds for one. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: RouteArgs,
  ): Promise<T | undefined> {
    const route = this.factory({ name, arguments: args });
    const entry = this.makeEntry(route);
    const result = new Promise<T | undefined>((resolve) => {
      this.pending.set(entry.id, { resolve: resolve as (v: unknown) => void });
    });
    while (this.entries.length > 0 && !predicate(this.top!)) {
      const old = this.entries.pop()!;
      this.retire(old, false);
      this.settle(old, undefined);
    }
    this.entries.push(entry);
    this.changed();
    return result;
  }

  /** Replaces the top route by `name`; the replaced route completes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: RouteArgs,
    result?: unknown,
  ): Promise<T | undefined> {
    const old = this.entries.pop();
    if (old) {
      this.retire(old, false);
      this.settle(old, result);
    }
    return this.push<T>(this.factory({ name, arguments: args }));
  }

  /** Removes `entry` wherever it stands, without animation. Does nothing when it is gone already. */
  removeRoute(entry: RouteEntry, result?: unknown): boolean {
    const i = this.entries.indexOf(entry);
    if (i < 0) return false;
    this.entries.splice(i, 1);
    this.settle(entry, result);
    this.changed();
    return true;
  }

  contains(entry: RouteEntry): boolean {
    return this.entries.includes(entry);
  }

  /** Drops routes whose exit animation is over (called by the view). */
  sweepExiting(now = Date.now()): void {
    const before = this.exiting.length;
    this.exiting = this.exiting.filter((x) => x.until > now);
    if (this.exiting.length !== before) this.changed();
  }

  private makeEntry(route: PageRoute): RouteEntry {
    return { id: this.nextId++, route, settings: route.settings, willPop: new Set() };
  }

  private retire(entry: RouteEntry, animated: boolean): void {
    if (animated && entry.route.durationMs > 0) {
      this.exiting.push({ entry, until: Date.now() + entry.route.durationMs });
    }
  }

  private settle(entry: RouteEntry, result: unknown): void {
    const p = this.pending.get(entry.id);
    this.pending.delete(entry.id);
    p?.resolve(result);
  }
}
