import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { StateHolder } from './bloc';

/** The current state of a bloc or cubit; re-renders on each new state. */
export function useBlocState<State>(holder: StateHolder<State>): State {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}

/**
 * Runs `listener` for each new state, synchronously on emission and so
 * before the re-render that the same state causes.
 */
export function useBlocListener<State>(
  holder: StateHolder<State>,
  listener: (state: State) => void,
): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}

/** A cubit or bloc that lives as long as the component that made it. */
export function useOwnedStateHolder<Holder extends { close(): void }>(
  create: () => Holder,
): Holder {
  const [holder] = useState(create);
  useEffect(() => () => holder.close(), [holder]);
  return holder;
}

/**
 * A scope that provides one instance of a bloc to everything below it,
 * created at the first lookup and closed when the scope goes away.
 */
export function createBlocScope<Holder extends { close(): void }>(name: string) {
  class LazyHolder {
    private _instance: Holder | null = null;
    constructor(private readonly create: () => Holder) {}
    get(): Holder {
      this._instance ??= this.create();
      return this._instance;
    }
    close(): void {
      this._instance?.close();
    }
  }

  const Context = createContext<LazyHolder | null>(null);

  function Provider({ create, children }: { create: () => Holder; children: ReactNode }) {
    const [lazy] = useState(() => new LazyHolder(create));
    useEffect(() => () => lazy.close(), [lazy]);
    return <Context value={lazy}>{children}</Context>;
  }

  function useHolder(): Holder {
    const lazy = useContext(Context);
    if (lazy === null) throw new Error(`No ${name} above this component`);
    return lazy.get();
  }

  return { Provider, useHolder };
}
