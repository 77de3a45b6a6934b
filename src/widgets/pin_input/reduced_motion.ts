import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The system setting, asked once per start of the app and then followed by
// its change event, so that every cell reads the same value without a call
// of its own.
let reduceMotion = false;
let asked = false;
const listeners = new Set<() => void>();

function _takeSetting(value: unknown): void {
  // A native reply: anything but a boolean leaves the last known setting.
  if (typeof value !== 'boolean' || value === reduceMotion) return;
  reduceMotion = value;
  for (const listener of listeners) listener();
}

function _askOnce(): void {
  if (asked) return;
  asked = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', _takeSetting);
  // Without an answer the cells keep moving, as they would without the setting.
  AccessibilityInfo.isReduceMotionEnabled().then(_takeSetting, () => undefined);
}

function subscribe(onChange: () => void): () => void {
  _askOnce();
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** Whether the user asked the system for less motion; follows a change of the setting. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => reduceMotion,
    () => false,
  );
}
