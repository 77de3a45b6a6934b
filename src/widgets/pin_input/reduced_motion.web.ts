import { useSyncExternalStore } from 'react';

import type { ReducedMotionExports } from './reduced_motion_interface';

const QUERY = '(prefers-reduced-motion: reduce)';

let query: MediaQueryList | undefined;

// None where there is no window to ask (a static render, an old engine).
function motionQuery(): MediaQueryList | null {
  if (
    query === undefined &&
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function'
  ) {
    query = window.matchMedia(QUERY);
  }
  return query ?? null;
}

function subscribe(onChange: () => void): () => void {
  const list = motionQuery();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const prefersReducedMotion = (): boolean => motionQuery()?.matches ?? false;

export const usePrefersReducedMotion: ReducedMotionExports['usePrefersReducedMotion'] = () =>
  useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
