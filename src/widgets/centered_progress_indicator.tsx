import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../resources/constants';

export interface CenteredProgressIndicatorProps {
  /** What a screen reader announces while the indicator shows. */
  readonly label: string;
}

/** An endless circular spinner in the brand colour, centred in the free space. */
export function CenteredProgressIndicator({ label }: CenteredProgressIndicatorProps) {
  return (
    <View style={styles.frame}>
      <ActivityIndicator
        // Without `accessible` the label stays out of the accessibility tree.
        accessible
        size="large"
        color={colors.brand}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexGrow: 1, flexShrink: 1, alignItems: 'center', justifyContent: 'center' },
});
