import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useReducer } from 'preact/hooks';

/** A model that tells its listeners when it changed. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Names one shared model; the provider is told how to make it. */
export interface ModelKey<T extends Listenable> {
  readonly name: string;
  /** Only carries the type. */
  readonly _type?: T;
}

export function modelKey<T extends Listenable>(name: string): ModelKey<T> {
  return { name };
}

export type ModelFactory<T extends Listenable = Listenable> = readonly [ModelKey<T>, () => T];

/** Makes each model on its first request and hands out that same object afterwards. */
export class ModelRegistry {
  private readonly factories = new Map<ModelKey<Listenable>, () => Listenable>();
  private readonly made = new Map<ModelKey<Listenable>, Listenable>();

  constructor(factories: readonly ModelFactory[]) {
    for (const [key, make] of factories) this.factories.set(key, make);
  }

  get<T extends Listenable>(key: ModelKey<T>): T {
    let model = this.made.get(key);
    if (model === undefined) {
      const make = this.factories.get(key);
      if (make === undefined) throw new Error(`no model is provided for ${key.name}`);
      model = make();
      this.made.set(key, model);
    }
    return model as T;
  }
}

const RegistryContext = createContext<ModelRegistry | null>(null);

export function StateProvider(props: { registry: ModelRegistry; children: ComponentChildren }) {
  return <RegistryContext.Provider value={props.registry}>{props.children}</RegistryContext.Provider>;
}

function useRegistry(): ModelRegistry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('a screen asked for a model outside the state provider');
  return registry;
}

/** The model, with the calling component rebuilt on each of its notices. */
export function useWatch<T extends Listenable>(key: ModelKey<T>): T {
  const model = useRegistry().get(key);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Subscribed as the render is committed, not after the next paint: a notice in between (a tap on a
  // screen just drawn) would otherwise be missed, and the screen would not follow its model.
  useLayoutEffect(() => {
    const listener = () => rebuild(undefined);
    model.addListener(listener);
    return () => model.removeListener(listener);
  }, [model]);
  return model;
}

/** A reader for the model that does not subscribe: for actions that look the model up when they run. */
export function useRead(): <T extends Listenable>(key: ModelKey<T>) => T {
  const registry = useRegistry();
  return (key) => registry.get(key);
}
