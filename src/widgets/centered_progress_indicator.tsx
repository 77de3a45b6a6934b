import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../resources/constants';
import { Announced } from './announced';
import { useFocusTarget } from './focus_scope';

export interface CenteredProgressIndicatorProps {
  /** What a screen reader announces while the indicator shows. */
  readonly label: string;
}

/**
 * An endless circular spinner in the brand colour, centred in the free space.
 * It is announced, and it takes the focus of content it replaces, which would
 * otherwise fall to the top of the document.
 */
export function CenteredProgressIndicator({ label }: CenteredProgressIndicatorProps) {
  const focusTarget = useFocusTarget();
  return (
    <View style={styles.frame}>
      <Announced message={label}>
        <ActivityIndicator
          ref={focusTarget}
          // Without `accessible` the label stays out of the accessibility tree.
          accessible
          // Focusable by script only, as a heading is.
          tabIndex={-1}
          size="large"
          color={colors.brand}
          accessibilityRole="progressbar"
          accessibilityLabel={label}
        />
      </Announced>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexGrow: 1, flexShrink: 1, alignItems: 'center', justifyContent: 'center' },
});
