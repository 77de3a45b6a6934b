import { StyleSheet, Text, View } from 'react-native';

import { IdNowSimulatorHost } from './simulator';

/** Placeholder root until the pages exist. */
export function App() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        TAVU-ID
      </Text>
      <Text>Die Oberfläche der App entsteht gerade.</Text>
      <IdNowSimulatorHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 24, fontWeight: '700' },
});
