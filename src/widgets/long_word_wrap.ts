import type { TextStyle } from 'react-native';

/**
 * Lets a word longer than its line break inside itself. Android and iOS do
 * that on their own, so the phones need nothing.
 */
export const longWordWrap: TextStyle = {};
