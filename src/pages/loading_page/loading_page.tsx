import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appName, colors } from '../../resources/constants';
import { AppBar } from '../../widgets/app_bar';

/** Shown while the app decides which page comes first. */
export function LoadingPage() {
  return (
    <View style={styles.page}>
      <AppBar title={appName} />
      <View style={styles.body}>
        <ActivityIndicator
          size="large"
          color={colors.brand}
          accessibilityRole="progressbar"
          accessibilityLabel="Wird geladen"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
