import { StyleSheet, View } from 'react-native';

import { appName, colors } from '../../resources/constants';
import { AppBar } from '../../widgets/app_bar';
import { CenteredProgressIndicator } from '../../widgets/centered_progress_indicator';

/** Shown while the app decides which page comes first. */
export function LoadingPage() {
  return (
    <View style={styles.page}>
      <AppBar title={appName} />
      <CenteredProgressIndicator label="Wird geladen" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
