/* global jest */
// Native modules that cannot run under Jest, replaced by their packages' own
// stand-ins.
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// @react-navigation/stack still reaches for InteractionManager, which React
// Native 0.85 marks deprecated; the warning says nothing about this app.
const warn = console.warn;
console.warn = (...args) => {
  if (String(args[0]).includes('InteractionManager has been deprecated')) return;
  warn(...args);
};

// The stack navigator's gesture handler (react-native-gesture-handler's
// class-based Handler) and Animated's native driver still find their views
// with findNodeHandle, which React warns about inside StrictMode. Only these
// callers' warnings are dropped. React warns once per component type, so
// under the phones' stack the gesture handler's warning came first and hid
// Animated's. The app's own moveAccessibilityFocus passes host components,
// which only under Jest (its Text and View are mocked as classes) count as
// class instances. Its file is found as the app's imports find it, so a move
// stops the set-up here instead of letting the warnings through unnoticed.
const focusModule = require.resolve('../../src/platform/host/accessibility_focus');
const error = console.error;
console.error = (...args) => {
  const deprecatedInStrictMode =
    String(args[0]).includes('is deprecated in StrictMode') && args[1] === 'findNodeHandle';
  const stack = new Error().stack ?? '';
  if (
    deprecatedInStrictMode &&
    (/react-native-gesture-handler|react-native\/Libraries\/Animated\//.test(stack) ||
      stack.includes(focusModule))
  ) {
    return;
  }
  error(...args);
};
