/* global jest */
// On a phone, expo makes its own fetch the global one, which runs on the
// native ExpoFetchModule; jest-expo stubs that module, so no request would
// leave. Node's fetch (kept by environment.js) takes its place: Sentry's
// transport then reaches the stand-in intake on 127.0.0.1.
jest.mock('expo/src/winter/fetch', () => ({
  fetch: globalThis[Symbol.for('tavu-id.node-fetch')],
}));

// React Native's stand-in for the native view has no view commands, which a
// Pressable with an Android ripple sends when pressed (the app's branded
// buttons): they have nothing to draw on here.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  __esModule: true,
  Commands: { hotspotUpdate: () => undefined, setPressed: () => undefined },
}));
