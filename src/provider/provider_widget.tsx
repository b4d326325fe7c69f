import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * The models provided to a subtree, innermost first. A view finds the nearest
 * model of a class with `useProvidedModel`.
 */
interface ProvidedScope {
  readonly model: ChangeNotifier;
  readonly parent: ProvidedScope | null;
}

const ProvidedContext = createContext<ProvidedScope | null>(null);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ModelClass<T> = abstract new (...args: any[]) => T;

/**
 * The nearest model of class `type` that a `ProviderWidget` above provides.
 * The calling view re-renders whenever that model notifies.
 */
export function useProvidedModel<T extends ChangeNotifier>(type: ModelClass<T>): T {
  let scope = useContext(ProvidedContext);
  while (scope && !(scope.model instanceof type)) scope = scope.parent;
  if (!scope) throw new Error(`No ${type.name} provided above this view`);
  const model = scope.model as T;
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}

function ProvideModel({ model, children }: { model: ChangeNotifier; children: ReactNode }) {
  const parent = useContext(ProvidedContext);
  const scope = useMemo<ProvidedScope>(() => ({ model, parent }), [model, parent]);
  return <ProvidedContext.Provider value={scope}>{children}</ProvidedContext.Provider>;
}

/**
 * The view that started each model. A render that React throws away and
 * retries, or repeats in its development checks, finds the model started
 * already; a new view after the old one was removed starts it again.
 */
const startedBy = new WeakMap<object, object>();

interface ViewLife {
  alive: number;
  autoDispose: boolean;
}

/**
 * Ends the view's hold on `model` when the view goes away, and disposes the
 * model when `autoDispose` says so. The end waits for a microtask so that a
 * view that is only remounted at once (React's development checks do that)
 * keeps a working model.
 */
function useOwnership(model: ChangeNotifier, life: ViewLife, autoDispose: boolean): void {
  useEffect(() => {
    life.autoDispose = autoDispose;
  });
  useEffect(() => {
    life.alive++;
    return () => {
      life.alive--;
      queueMicrotask(() => {
        if (life.alive !== 0) return;
        if (startedBy.get(model) === life) startedBy.delete(model);
        if (life.autoDispose) model.dispose();
      });
    };
    // The model is the first instance, kept for the view's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  /** Builds the subtree; called again after every notification of the model. */
  builder: (model: T, child?: ReactNode) => ReactNode;
  /** The model to own. Only the instance given first is kept; later ones are ignored. */
  model: T;
  /** A part of the subtree that does not depend on the model, handed to `builder` unchanged. */
  child?: ReactNode;
  /** Called once with the kept model before the first build; as a rule it starts the first load. */
  onModelReady?: (model: T) => void;
  /** Whether the model is disposed with the view (default true). */
  autoDispose?: boolean;
}

/**
 * A view that owns one model for its whole life, provides it to its subtree
 * and rebuilds whenever the model notifies.
 */
export function ProviderWidget<T extends ChangeNotifier>({
  builder,
  model: given,
  child,
  onModelReady,
  autoDispose = true,
}: ProviderWidgetProps<T>) {
  const [model] = useState(() => given);
  const [life] = useState<ViewLife>(() => ({ alive: 0, autoDispose }));
  const start = () => {
    if (!onModelReady || startedBy.has(model)) return;
    startedBy.set(model, life);
    onModelReady(model);
  };
  // A fresh model has no listeners yet, so starting its load here notifies
  // nobody and the first build already sees the new state. A model that
  // others listen to already is started just after this build, still before
  // the first paint, so no other view is updated in the middle of a render.
  if (!model.hasListeners) start();
  useLayoutEffect(() => {
    start();
    // Runs once: the callback belongs to the first insertion only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOwnership(model, life, autoDispose);
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return <ProvideModel model={model}>{builder(model, child)}</ProvideModel>;
}

export interface ProviderWidget2Props<A extends ChangeNotifier, B extends ChangeNotifier> {
  builder: (model1: A, model2: B) => ReactNode;
  model1: A;
  model2: B;
}

/**
 * Provides two models to its subtree and rebuilds when either notifies. It
 * keeps the first two instances it was given; it starts nothing and disposes
 * nothing, the screen that made the models looks after them.
 */
export function ProviderWidget2<A extends ChangeNotifier, B extends ChangeNotifier>({
  builder,
  model1: given1,
  model2: given2,
}: ProviderWidget2Props<A, B>) {
  const [models] = useState(() => [given1, given2] as const);
  const [model1, model2] = models;
  useSyncExternalStore(model1.subscribe, model1.getVersion, model1.getVersion);
  useSyncExternalStore(model2.subscribe, model2.getVersion, model2.getVersion);
  return (
    <ProvideModel model={model1}>
      <ProvideModel model={model2}>{builder(model1, model2)}</ProvideModel>
    </ProvideModel>
  );
}
