// The app animates no lists. On web, Animated.FlatList and
// Animated.SectionList would bring react-native-web's whole list machinery
// into the first bundle, so they are left out there.
export default function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (metro/narrowing_table.js).',
  );
}
