import { StyleSheet, Text, View } from 'react-native';

/** One screen, one text: what every Expo app ships at least. */
export function Hallo() {
  return (
    <View style={styles.page}>
      <Text>Hallo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
