import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCharacterSlide, useDecorationTransition } from './cell_animations.web';
import type { PinCellProps } from './pin_cell_props';
import { usePrefersReducedMotion } from './reduced_motion.web';

/**
 * The web's cell, animated by the browser: the character slides and the
 * border changes over the animation's duration, or at once where the user
 * asked for reduced motion.
 */
export const PinCell = memo(function PinCell({
  index,
  character,
  decoration,
  constraints,
  textStyle,
  animationDuration,
}: PinCellProps) {
  const duration = usePrefersReducedMotion() ? 0 : animationDuration;
  const distance = 0.8 * constraints.maxWidth;
  const boxRef = useDecorationTransition(decoration, duration);
  const slide = useCharacterSlide(character, duration, distance);
  const { borderColor, borderWidth, borderRadius } = decoration;

  return (
    <View
      ref={boxRef}
      testID={`pin-cell-${index}`}
      style={{
        width: constraints.maxWidth,
        height: constraints.maxHeight,
        borderColor,
        borderWidth,
        borderRadius,
      }}
    >
      {slide.outgoing ? (
        <View
          ref={slide.outgoingRef}
          style={[styles.character, { transform: [{ translateX: distance }] }]}
        >
          <Text style={textStyle}>{slide.outgoing}</Text>
        </View>
      ) : null}
      <View ref={slide.incomingRef} style={styles.character}>
        <Text style={textStyle}>{character}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  character: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
