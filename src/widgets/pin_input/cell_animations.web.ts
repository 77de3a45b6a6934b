import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

import type { BoxDecoration } from './cell_box';

// The browser animates the cells' elements itself (Web Animations), so the
// web build carries no Animated.

/** Plays `keyframes` on the element; null where there is nothing to animate. */
function animate(
  element: HTMLElement | null,
  keyframes: Keyframe[],
  duration: number,
): Animation | null {
  if (element === null || typeof element.animate !== 'function') return null;
  return element.animate(keyframes, { duration, easing: 'linear' });
}

interface CharacterSlide {
  readonly incoming: string;
  /** The character sliding out ('' for an empty cell), null once it is gone. */
  readonly outgoing: string | null;
}

export interface CharacterSlideLayers {
  /** Shown while it slides out, then null. */
  readonly outgoing: string | null;
  readonly incomingRef: RefObject<HTMLDivElement | null>;
  readonly outgoingRef: RefObject<HTMLDivElement | null>;
}

/**
 * Slides a new character in from `distance` to the right while the old one
 * slides out by `distance`. The layers rest where a slide ends; the animation
 * carries them there. A duration of 0 swaps the character at once.
 */
export function useCharacterSlide(
  character: string,
  duration: number,
  distance: number,
): CharacterSlideLayers {
  const incomingRef = useRef<HTMLDivElement>(null);
  const outgoingRef = useRef<HTMLDivElement>(null);
  const [slide, setSlide] = useState<CharacterSlide>({ incoming: character, outgoing: null });
  if (slide.incoming !== character) {
    setSlide({ incoming: character, outgoing: duration > 0 ? slide.incoming : null });
  }

  // Before paint, so that the new character never shows at its place first.
  useLayoutEffect(() => {
    if (slide.outgoing === null) return undefined;
    const away = `translateX(${distance}px)`;
    const incoming = animate(
      incomingRef.current,
      [{ transform: away }, { transform: 'translateX(0px)' }],
      duration,
    );
    const outgoing = animate(
      outgoingRef.current,
      [{ transform: 'translateX(0px)' }, { transform: away }],
      duration,
    );
    const _removeOutgoing = () =>
      setSlide((current) => (current === slide ? { ...current, outgoing: null } : current));
    if (incoming === null) _removeOutgoing();
    // A cancelled slide (a newer one, or the cell going away) leaves the state alone.
    else incoming.finished.then(_removeOutgoing, () => undefined);
    return () => {
      incoming?.cancel();
      outgoing?.cancel();
    };
  }, [slide, duration, distance]);

  return { outgoing: slide.outgoing, incomingRef, outgoingRef };
}

interface DecorationTransition {
  readonly from: BoxDecoration;
  readonly to: BoxDecoration;
}

const borderKeyframe = ({ borderColor, borderWidth, borderRadius }: BoxDecoration): Keyframe => ({
  borderColor,
  borderWidth: `${borderWidth}px`,
  borderRadius: `${borderRadius}px`,
});

/**
 * Animates the border of the element from the previous decoration to the
 * current one, which the element's own style holds. A duration of 0 changes it
 * at once.
 */
export function useDecorationTransition(
  decoration: BoxDecoration,
  duration: number,
): RefObject<HTMLDivElement | null> {
  const boxRef = useRef<HTMLDivElement>(null);
  const [transition, setTransition] = useState<DecorationTransition>({
    from: decoration,
    to: decoration,
  });
  if (transition.to !== decoration) {
    setTransition({ from: transition.to, to: decoration });
  }

  // Before paint, so that the new border never shows before its animation.
  useLayoutEffect(() => {
    if (transition.from === transition.to || duration <= 0) return undefined;
    const animation = animate(
      boxRef.current,
      [borderKeyframe(transition.from), borderKeyframe(transition.to)],
      duration,
    );
    return () => animation?.cancel();
  }, [transition, duration]);

  return boxRef;
}
