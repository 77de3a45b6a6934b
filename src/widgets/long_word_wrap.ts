import type { TextStyle } from 'react-native';

// react-native-web hands style keys it does not know to the DOM as they are;
// TextStyle has no name for this one.
interface WebTextStyle extends TextStyle {
  readonly overflowWrap: 'anywhere';
}

const anywhere: WebTextStyle = { overflowWrap: 'anywhere' };

// EXPO_OS, which the build inlines, where Platform.OS would keep its import in the web bundle.
/**
 * Lets a word longer than its line break inside itself. A browser breaks only
 * between words and sizes a button to its longest word, so a long label would
 * run past the button on a narrow or zoomed screen. Android and iOS break
 * such a word on their own, so the phones need nothing.
 */
export const longWordWrap: TextStyle = process.env.EXPO_OS === 'web' ? anywhere : {};
