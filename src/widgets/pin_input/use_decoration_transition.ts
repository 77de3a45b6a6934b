/*
 * Animates a border between two decorations. A new decoration shifts the stored pair during
 * render, a layout effect then drives one progress value from 0 to 1, and the returned
 * interpolations map it onto colour, width and radius.
 */
import { useLayoutEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { BoxDecoration } from './cell_box';

interface DecorationTransition {
  readonly from: BoxDecoration;
  readonly to: BoxDecoration;
}

/** The border, animated from the previous decoration to the current one; at once for a duration of 0. */
export function useDecorationTransition(decoration: BoxDecoration, duration: number) {
  const [progress] = useState(() => new Animated.Value(1));
  const [transition, setTransition] = useState<DecorationTransition>({
    from: decoration,
    to: decoration,
  });
  // Compared by identity, so an equal but new object also starts a transition. Going from grey to
  // brand stores that pair, and the repeated render finds `to` matching.
  if (transition.to !== decoration) {
    setTransition({ from: transition.to, to: decoration });
  }

  // Before paint, so that the new border never shows before its animation.
  useLayoutEffect(() => {
    if (transition.from === transition.to) return undefined;
    if (duration <= 0) {
      progress.setValue(1);
      return undefined;
    }
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the old run before the next effect resets the shared progress, and on unmount.
    return () => animation.stop();
  }, [progress, transition, duration]);

  const { from, to } = transition;
  return {
    borderColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [from.borderColor, to.borderColor],
    }),
    borderWidth: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [from.borderWidth, to.borderWidth],
    }),
    borderRadius: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [from.borderRadius, to.borderRadius],
    }),
  };
}
