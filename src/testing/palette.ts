/**
 * The app's colours as the design gives them, written out on purpose: a test
 * that compared with src/resources/constants.ts would follow a wrong value
 * there instead of catching it.
 */
export const palette = {
  brand: '#006378',
  inactiveButton: '#91B9C1',
  white: '#FFFFFF',
  success: '#12AC46',
  errorRed: '#AC1231',
  checkboxOutline: '#666666',
  /** The theme's error colour: form-field messages. */
  themeError: '#B00020',
} as const;
