import {
  createElement,
  useCallback,
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { setupIonic } from './ionic_setup';

/**
 * The props of an element of the layer: the element's own properties and
 * events as Ionic types them, the usual HTML attributes, and a ref to the
 * element itself.
 */
export type IonElementProps<E extends HTMLElement, Own> = Own &
  Omit<HTMLAttributes<E>, keyof Own | 'children'> & {
    ref?: Ref<E>;
    children?: ReactNode;
  };

type Listener = (ev: Event) => void;

/** The name Ionic dispatches an event under: `onIonRefresh` listens to "ionRefresh". */
export function ionEventName(prop: string): string | null {
  return /^onIon[A-Z]/.test(prop) ? `i${prop.slice(3)}` : null;
}

function classNames(value: string | undefined): string[] {
  return value ? value.split(/\s+/).filter(Boolean) : [];
}

function assignRef<E>(ref: Ref<E> | undefined, value: E | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: E | null }).current = value;
}

/**
 * A React view of one of Ionic's custom elements. React 19 sets the element's
 * properties itself; this view adds the two things it gets wrong for Ionic:
 * events are listened to under Ionic's own names (React would listen to
 * "IonRefresh" for `onIonRefresh`), and `className` adds and removes only the
 * caller's classes, so the classes Ionic puts on its host survive a change.
 */
export function createIonComponent<E extends HTMLElement, Own = object>(
  tag: string,
  define: () => void,
  displayName: string,
) {
  setupIonic();
  define();

  function IonComponent(props: IonElementProps<E, Own>) {
    const { className, children, ref, ...rest } = props as IonElementProps<E, object> & {
      className?: string;
    };
    const elRef = useRef<E | null>(null);
    const setRef = useCallback(
      (el: E | null) => {
        elRef.current = el;
        assignRef(ref, el);
      },
      [ref],
    );

    const passed: Record<string, unknown> = {};
    const handlers: Record<string, Listener> = {};
    for (const [key, value] of Object.entries(rest)) {
      const event = ionEventName(key);
      if (event === null) passed[key] = value;
      else if (typeof value === 'function') handlers[event] = value as Listener;
    }
    const eventNames = Object.keys(handlers).sort().join(' ');

    // The newest handlers, read by listeners that stay attached across renders.
    const latest = useRef(handlers);
    useLayoutEffect(() => {
      latest.current = handlers;
    });
    useLayoutEffect(() => {
      const el = elRef.current;
      if (!el || !eventNames) return;
      const attached = eventNames
        .split(' ')
        .map((name): [string, Listener] => [name, (ev: Event) => latest.current[name]?.(ev)]);
      for (const [name, fn] of attached) el.addEventListener(name, fn);
      return () => {
        for (const [name, fn] of attached) el.removeEventListener(name, fn);
      };
    }, [eventNames]);

    const ownClasses = useRef<string[]>([]);
    useLayoutEffect(() => {
      const el = elRef.current;
      if (!el) return;
      const next = classNames(className);
      for (const c of ownClasses.current) if (!next.includes(c)) el.classList.remove(c);
      for (const c of next) el.classList.add(c);
      ownClasses.current = next;
    }, [className]);

    return createElement(tag, { ...passed, ref: setRef }, children);
  }
  IonComponent.displayName = displayName;
  return IonComponent;
}
