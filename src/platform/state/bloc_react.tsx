import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { StateHolder } from './bloc';
import { type Closable, HolderSlot } from './holder_slot';

/** The current state of a bloc or cubit; re-renders on each new state. */
export function useBlocState<State>(holder: StateHolder<State>): State {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const getState = useCallback(() => holder.state, [holder]);
  return useSyncExternalStore(subscribe, getState, getState);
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

/**
 * Ties the slot to the calling component's effect: each run puts it in use
 * (a closed instance is then replaced), each clean-up closes its instance.
 */
function useSlotOwnership(slot: HolderSlot<Closable>): void {
  useEffect(() => {
    slot.open();
    return () => slot.close();
  }, [slot]);
}

/** The slot's open instance; re-renders when a closed one is replaced. */
function useSlotInstance<Holder extends Closable>(slot: HolderSlot<Holder>): Holder {
  return useSyncExternalStore(slot.subscribe, slot.get, slot.get);
}

/**
 * A cubit or bloc that lives as long as the component that made it. Where
 * React re-runs the component's effects, the closed holder is replaced by a
 * new one from `create`, which must therefore be free of side effects.
 */
export function useOwnedStateHolder<Holder extends Closable>(create: () => Holder): Holder {
  const [slot] = useState(() => new HolderSlot(create));
  // Subscribed first: effects re-run in order, and open() must find this
  // component listening when it replaces a closed holder.
  const holder = useSlotInstance(slot);
  useSlotOwnership(slot);
  return holder;
}

type ScopeProviderProps<Holder> =
  /** The scope makes the holder at the first look-up and closes it. */
  | { readonly create: () => Holder; readonly value?: never; readonly children: ReactNode }
  /** A holder made and closed elsewhere, e.g. by a test. */
  | { readonly value: Holder; readonly create?: never; readonly children: ReactNode };

/**
 * A scope that provides one instance of a bloc to everything below it:
 * either made at the first look-up and closed when the scope goes away, or
 * given to the scope, which then leaves it open.
 */
export function createBlocScope<Holder extends Closable>(name: string) {
  const Context = createContext<HolderSlot<Holder> | null>(null);

  function OwningProvider({ create, children }: { create: () => Holder; children: ReactNode }) {
    const [slot] = useState(() => new HolderSlot(create));
    useSlotOwnership(slot);
    return <Context value={slot}>{children}</Context>;
  }

  function GivenProvider({ value, children }: { value: Holder; children: ReactNode }) {
    // Never opened or closed: the scope does not own the holder.
    const slot = useMemo(() => new HolderSlot(() => value), [value]);
    return <Context value={slot}>{children}</Context>;
  }

  function Provider({ create, value, children }: ScopeProviderProps<Holder>) {
    return create === undefined ? (
      <GivenProvider value={value}>{children}</GivenProvider>
    ) : (
      <OwningProvider create={create}>{children}</OwningProvider>
    );
  }

  function useScopeSlot(): HolderSlot<Holder> {
    const slot = useContext(Context);
    if (slot === null) throw new Error(`No ${name} above this component`);
    return slot;
  }

  /** The scope's instance; a component that looks it up follows its replacement. */
  function useHolder(): Holder {
    return useSlotInstance(useScopeSlot());
  }

  return { Provider, useHolder };
}
