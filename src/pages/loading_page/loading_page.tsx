import { StyleSheet, View } from 'react-native';

import { appName, colors } from '../../resources/constants';
import { AppBar } from '../../widgets/app_bar';
import { CenteredProgressIndicator } from '../../widgets/centered_progress_indicator';
import { PageMain } from '../../widgets/page_main';

/** Shown while the app decides which page comes first. */
export function LoadingPage() {
  return (
    <View style={styles.page}>
      <AppBar title={appName} />
      <PageMain>
        <CenteredProgressIndicator label="Wird geladen" />
      </PageMain>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
