import { useLayoutEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

// The native driver does not exist on web.
const slideUsesNativeDriver = Platform.OS !== 'web';

interface CharacterSlide {
  readonly incoming: string;
  /** The character sliding out ('' for an empty cell), null once it is gone. */
  readonly outgoing: string | null;
}

/**
 * Slides a new character in from the right while the old one slides out. A
 * duration of 0 swaps the character at once.
 */
export function useCharacterSlide(character: string, duration: number) {
  const [progress] = useState(() => new Animated.Value(1));
  const [slide, setSlide] = useState<CharacterSlide>({ incoming: character, outgoing: null });
  if (slide.incoming !== character) {
    setSlide({ incoming: character, outgoing: duration > 0 ? slide.incoming : null });
  }

  // Before paint, so that the new character never shows at its place first.
  useLayoutEffect(() => {
    if (slide.outgoing === null) {
      // A slide stopped half-way (the setting changed during it) ends at its place.
      progress.setValue(1);
      return undefined;
    }
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: slideUsesNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) {
        setSlide((current) => (current === slide ? { ...current, outgoing: null } : current));
      }
    });
    return () => animation.stop();
  }, [progress, slide, duration]);

  return { progress, outgoing: slide.outgoing };
}
