import type { ReactNode } from 'react';

/** The arguments of a route: text keys to values of any type. */
export type RouteArgs = Record<string, unknown>;

export interface RouteSettings {
  name?: string;
  arguments?: RouteArgs;
}

/**
 * How a route appears:
 * - page: slides in from the right, follows the swipe-back gesture on iOS
 * - fullscreenDialog: slides up from the bottom
 * - noAnim: shown and removed at once, the route below keeps painting
 * - fade: fades in from 0.1 over 500 ms
 * - fadeIn: fades in from 0 and out to 0 over 300 ms
 * - dialog: shown at once over the current page, which stays visible
 */
export type RouteKind = 'page' | 'fullscreenDialog' | 'noAnim' | 'fade' | 'fadeIn' | 'dialog';

export interface PageRoute {
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  /** An opaque route hides the routes below it once it has entered. */
  readonly opaque: boolean;
  /** Enter and exit animation length. */
  readonly durationMs: number;
  /** Dialog routes only: a barrier colour in CSS; a tap on it never closes the route. */
  readonly barrierColor?: string;
  readonly builder: () => ReactNode;
}

export const PAGE_TRANSITION_MS = 300;

export function MaterialPageRoute(
  builder: () => ReactNode,
  settings: RouteSettings = {},
  fullscreenDialog = false,
): PageRoute {
  return {
    kind: fullscreenDialog ? 'fullscreenDialog' : 'page',
    settings,
    opaque: true,
    durationMs: PAGE_TRANSITION_MS,
    builder,
  };
}

/** Shown and removed at once; not opaque. Records `settings` when given. */
export function NoAnimRouteBuilder(builder: () => ReactNode, settings?: RouteSettings): PageRoute {
  return { kind: 'noAnim', settings: settings ?? {}, opaque: false, durationMs: 0, builder };
}

/** Fades in from opacity 0.1 to 1.0 over 500 ms; opaque; records no name. */
export function FadeRouteBuilder(builder: () => ReactNode): PageRoute {
  return { kind: 'fade', settings: {}, opaque: true, durationMs: 500, builder };
}

/** Fades in from opacity 0 when pushed and out when popped, over 300 ms; opaque. */
export function FadeRoute(builder: () => ReactNode, settings: RouteSettings = {}): PageRoute {
  return { kind: 'fadeIn', settings, opaque: true, durationMs: PAGE_TRANSITION_MS, builder };
}

/** Over the current page, which stays visible; an invisible barrier catches every touch. */
export function DialogRouter(builder: () => ReactNode): PageRoute {
  return {
    kind: 'dialog',
    settings: {},
    opaque: false,
    durationMs: 0,
    barrierColor: 'rgba(0, 0, 0, 0.004)',
    builder,
  };
}
