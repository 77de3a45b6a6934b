import { NavigationContext } from '@react-navigation/core';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from 'react';

import { type FocusableNode, moveAccessibilityFocus } from '../platform/host/accessibility_focus';

interface FocusScopeHandle {
  readonly claim: (node: FocusableNode) => void;
  readonly release: (node: FocusableNode) => void;
}

const FocusScopeContext = createContext<FocusScopeHandle | null>(null);

export interface FocusScopeProps {
  /** False while something covers the scope (the licence page over the dialog). */
  readonly active?: boolean;
  readonly children: ReactNode;
}

/**
 * Gives focus to the scope's target (its heading, or the progress indicator
 * that replaces the content) whenever the scope comes into view: when its page
 * is pushed or uncovered, when it becomes active again, and when a new target
 * mounts in it. Screen readers would otherwise start again at the top of the
 * document, or, on the web, lose focus to the body.
 *
 * Requests within one turn are merged into one move, a tick later: a pushed
 * page claims its heading and gets React Navigation's focus event at once,
 * and the phones' screen readers only find a view once it is laid out.
 */
export function FocusScope({ active = true, children }: FocusScopeProps) {
  const navigation = useContext(NavigationContext);
  const target = useRef<FocusableNode | null>(null);
  const isActive = useRef(active);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  const requestFocus = useCallback(() => {
    if (pending.current !== null) return;
    pending.current = setTimeout(() => {
      pending.current = null;
      const node = target.current;
      if (node !== null && isActive.current && (navigation?.isFocused() ?? true)) {
        moveAccessibilityFocus(node, { pageTop: true });
      }
    }, 0);
  }, [navigation]);

  useEffect(() => navigation?.addListener('focus', requestFocus), [navigation, requestFocus]);

  useEffect(() => {
    const wasActive = isActive.current;
    isActive.current = active;
    if (active && !wasActive) requestFocus();
  }, [active, requestFocus]);

  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = null;
    },
    [],
  );

  const handle = useMemo<FocusScopeHandle>(
    () => ({
      claim: (node) => {
        target.current = node;
        requestFocus();
      },
      release: (node) => {
        if (target.current === node) target.current = null;
      },
    }),
    [requestFocus],
  );

  return <FocusScopeContext.Provider value={handle}>{children}</FocusScopeContext.Provider>;
}

/**
 * A ref for the element that takes the focus of the enclosing scope; the
 * last one mounted wins. Outside a scope it does nothing. The element must be
 * rendered by the component that calls the hook, so that it mounts and
 * unmounts in that component's commits.
 *
 * The claim waits for the passive effects of the commit that mounted the
 * element: react-native-web's Modal notes in one of them which element to
 * give focus back to when it closes, and that must not be the dialog's own
 * heading. The ref only notes the element: state set while React attaches
 * refs would render the page a second time before it is shown.
 */
export function useFocusTarget(): (node: FocusableNode | null) => void {
  const scope = useContext(FocusScopeContext);
  const attached = useRef<FocusableNode | null>(null);
  const claimed = useRef<FocusableNode | null>(null);

  // A new scope starts without a claim; the effect below claims in it.
  useEffect(
    () => () => {
      if (claimed.current !== null) scope?.release(claimed.current);
      claimed.current = null;
    },
    [scope],
  );

  // After every commit of the owner: claim the element attached since the last one.
  useEffect(() => {
    const node = attached.current;
    if (scope === null || node === claimed.current) return;
    if (claimed.current !== null) scope.release(claimed.current);
    claimed.current = node;
    if (node !== null) scope.claim(node);
  });

  return useCallback((node: FocusableNode | null) => {
    attached.current = node;
  }, []);
}
