/* global afterEach */
// A test that ends while a stack card still slides (its frames and the end of
// its animation are real timers) would have those timers update the tree
// outside act: Testing Library's own clean-up waits a turn before it
// unmounts. This one, registered before it, unmounts at once, and the
// timers end with the tree. The pure entry installs no hooks of its own.
const { cleanupAsync } = require('@testing-library/react-native/pure');

afterEach(() => cleanupAsync());
