import { memo } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { cellFontScaleLimit } from './cell_box';
import type { PinCellProps } from './pin_cell_props';
import { usePrefersReducedMotion } from './reduced_motion';
import { useCharacterSlide } from './use_character_slide';
import { useDecorationTransition } from './use_decoration_transition';

/**
 * A cell whose character slides and whose border changes over the
 * animation's duration, or at once where the user asked for reduced motion.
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
  const border = useDecorationTransition(decoration, duration);
  const slide = useCharacterSlide(character, duration);
  const distance = 0.8 * constraints.maxWidth;
  // The system's font size enlarges the characters only as far as the fixed cell holds them.
  const fontScaleLimit = cellFontScaleLimit(constraints, decoration, textStyle.fontSize ?? 14);
  const slideOut = slide.progress.interpolate({ inputRange: [0, 1], outputRange: [0, distance] });
  const slideIn = slide.progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });

  return (
    <Animated.View
      testID={`pin-cell-${index}`}
      style={[{ width: constraints.maxWidth, height: constraints.maxHeight }, border]}
    >
      {slide.outgoing ? (
        <Animated.View style={[styles.character, { transform: [{ translateX: slideOut }] }]}>
          <Text style={textStyle} maxFontSizeMultiplier={fontScaleLimit}>
            {slide.outgoing}
          </Text>
        </Animated.View>
      ) : null}
      <Animated.View style={[styles.character, { transform: [{ translateX: slideIn }] }]}>
        <Text style={textStyle} maxFontSizeMultiplier={fontScaleLimit}>
          {character}
        </Text>
      </Animated.View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  character: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
