import React, { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { ChangeNotifier } from './ChangeNotifier';

// Models are handed down as a chain; a lookup walks it for the nearest model of a class.
interface ModelScope {
  readonly model: ChangeNotifier;
  readonly parent: ModelScope | null;
}

const ScopeContext = createContext<ModelScope | null>(null);

export type ModelClass<T> = abstract new (...args: any[]) => T;

function findModel<T>(scope: ModelScope | null, cls: ModelClass<T>): T | null {
  for (let s = scope; s !== null; s = s.parent) {
    if (s.model instanceof cls) return s.model as T;
  }
  return null;
}

/** The nearest model of the given class above this component, or null. Does not subscribe. */
export function useMaybeModel<T>(cls: ModelClass<T>): T | null {
  return findModel(useContext(ScopeContext), cls);
}

/** The nearest model of the given class above this component. Does not subscribe. */
export function useModel<T>(cls: ModelClass<T>): T {
  const model = useMaybeModel(cls);
  if (model === null) throw new Error(`No ${cls.name} above this component`);
  return model;
}

/** Re-render the calling component on every notification of the model. */
export function useListen<T extends ChangeNotifier | null>(model: T): T {
  useSyncExternalStore(
    model ? model.subscribe : noopSubscribe,
    model ? model.getVersion : zero,
    model ? model.getVersion : zero,
  );
  return model;
}

/**
 * One value read from a model, re-rendering the caller only when that value changes (compared
 * with `Object.is`): a part that shows one field of a busy model is not redrawn for the others.
 */
export function useSelect<T extends ChangeNotifier, V>(model: T, read: (model: T) => V): V {
  const snapshot = () => read(model);
  return useSyncExternalStore(model.subscribe, snapshot, snapshot);
}

/** Look up the nearest model of a class and re-render on its notifications. */
export function useWatch<T extends ChangeNotifier>(cls: ModelClass<T>): T {
  return useListen(useModel(cls));
}

const noopSubscribe = () => () => undefined;
const zero = () => 0;

interface ConsumerProps<T extends ChangeNotifier> {
  model: T;
  builder: (model: T, child?: React.ReactNode) => React.ReactNode;
  child?: React.ReactNode;
}

function ModelConsumer<T extends ChangeNotifier>({ model, builder, child }: ConsumerProps<T>) {
  useListen(model);
  return <>{builder(model, child)}</>;
}

/** Rebuilds `builder` with the nearest model of a class on each of its notifications. */
export function Consumer<T extends ChangeNotifier>(props: {
  of: ModelClass<T>;
  builder: (model: T, child?: React.ReactNode) => React.ReactNode;
  child?: React.ReactNode;
}): React.JSX.Element {
  const model = useModel(props.of);
  return <ModelConsumer model={model} builder={props.builder} child={props.child} />;
}

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  model: T;
  builder?: (model: T, child?: React.ReactNode) => React.ReactNode;
  child?: React.ReactNode;
  onModelReady?: (model: T) => void;
}

// Takes the model once, runs the ready hook once before its content first renders, hands the
// model down and disposes it when the frame leaves the tree.
//
// The hook runs in a layout effect, not during render: a render may be thrown away and redone
// (a lazily loaded page, a store changed by the hook itself), and the hook starts loads and shows
// overlays, which must happen once. Content waits for it, and a layout effect's update is drawn
// before the screen is painted, so nothing shows without it.
//
// Disposal sits in a passive effect: a suspense boundary above the frame that hides it for a while
// (content still loading) undoes layout effects but not passive ones, and the frame has not left.
// Under strict mode React runs effects twice with a cleanup between; the disposal waits one
// microtask so that re-run can cancel it, and it runs at most once.
function useOwnedModels<M extends readonly ChangeNotifier[]>(
  models: M,
  onReady: ((...m: M) => void) | undefined,
): [M, boolean] {
  const [owned] = useState(() => models);
  const [ready, setReady] = useState(false);
  const life = useRef({ readyRan: false, mounts: 0, disposed: false });
  useLayoutEffect(() => {
    const state = life.current;
    if (!state.readyRan) {
      state.readyRan = true;
      onReady?.(...owned);
    }
    // The one extra pass that lets the content render after the hook, before paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setReady(true);
    // The hook belongs to the first model; later props are ignored like later models.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owned]);
  useEffect(() => {
    const state = life.current;
    const mount = ++state.mounts;
    return () => {
      queueMicrotask(() => {
        // A later mount of the same frame (strict mode's re-run) keeps the models.
        if (state.mounts !== mount || state.disposed) return;
        state.disposed = true;
        for (const m of owned) m.dispose();
      });
    };
  }, [owned]);
  return [owned, ready];
}

function Scope({ model, children }: { model: ChangeNotifier; children: React.ReactNode }) {
  const parent = useContext(ScopeContext);
  const scope = useMemo<ModelScope>(() => ({ model, parent }), [model, parent]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function ProviderWidget<T extends ChangeNotifier>(props: ProviderWidgetProps<T>): React.JSX.Element {
  const [[model], ready] = useOwnedModels([props.model] as const, props.onModelReady);
  if (!ready) return <Scope model={model}>{null}</Scope>;
  const content = props.builder ? (
    <ModelConsumer model={model} builder={props.builder} child={props.child} />
  ) : (
    props.child
  );
  return <Scope model={model}>{content}</Scope>;
}

export interface ProviderWidget2Props<A extends ChangeNotifier, B extends ChangeNotifier> {
  model1: A;
  model2: B;
  child: React.ReactNode;
  onModelReady?: (model1: A, model2: B) => void;
}

export function ProviderWidget2<A extends ChangeNotifier, B extends ChangeNotifier>(
  props: ProviderWidget2Props<A, B>,
): React.JSX.Element {
  const [[model1, model2], ready] = useOwnedModels([props.model1, props.model2] as const, props.onModelReady);
  return (
    <Scope model={model1}>
      <Scope model={model2}>{ready ? props.child : null}</Scope>
    </Scope>
  );
}

/** Hand an already owned model down (no ready hook, no disposal), e.g. the app-wide theme. */
export function ModelScopeProvider({ model, children }: { model: ChangeNotifier; children: React.ReactNode }) {
  return <Scope model={model}>{children}</Scope>;
}
