import { type CSSProperties, memo } from 'react';

import { useCharacterSlide, useDecorationTransition } from './cell_animations.web';
import type { CellTextStyle, PinCellProps } from './pin_cell_props';
import { usePrefersReducedMotion } from './reduced_motion.web';

// react-native-web's own font stack for its "System" font, which its texts show.
const systemFont = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// A layer holds one character, centred in the cell.
const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

function characterStyle({ fontSize = 14, fontWeight }: CellTextStyle): CSSProperties {
  return {
    position: 'relative',
    margin: 0,
    padding: 0,
    color: 'rgba(0,0,0,1.00)',
    fontFamily: systemFont,
    fontSize,
    fontWeight,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  };
}

/**
 * The web's cell, animated by the browser: the character slides and the
 * border changes over the animation's duration, or at once where the user
 * asked for reduced motion. The row shows nine of them, most of the page's
 * elements, so they are plain elements styled as react-native-web's views
 * and texts would be, without the responder, layout and locale work that
 * each of those does when it first renders.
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
  const text = characterStyle(textStyle);
  const { borderColor, borderWidth, borderRadius } = decoration;

  return (
    <div
      ref={boxRef}
      data-testid={`pin-cell-${index}`}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        flexShrink: 0,
        width: constraints.maxWidth,
        height: constraints.maxHeight,
        borderStyle: 'solid',
        borderColor,
        borderWidth,
        borderRadius,
      }}
    >
      {slide.outgoing ? (
        <div ref={slide.outgoingRef} style={{ ...layer, transform: `translateX(${distance}px)` }}>
          <div style={text}>{slide.outgoing}</div>
        </div>
      ) : null}
      <div ref={slide.incomingRef} style={layer}>
        <div style={text}>{character}</div>
      </div>
    </div>
  );
});
