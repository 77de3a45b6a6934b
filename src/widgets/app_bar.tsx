import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../resources/constants';
import { headingProps } from './heading_props';

export interface AppBarProps {
  readonly title: string;
  /** Shows a back arrow that calls this; absent for the bottom page. */
  readonly onBack?: () => void;
  /**
   * Whether the bar is the page's banner landmark; false in a dialog, whose
   * bar would be a second banner beside the page's behind it.
   */
  readonly banner?: boolean;
}

/**
 * The top bar of a page, in the brand colour, under the status bar. Its title
 * ranks below the page's own heading, which names what the page is about.
 */
export function AppBar({ title, onBack, banner = true }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View role={banner ? 'banner' : undefined} style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onBack !== undefined && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Zurück"
            onPress={onBack}
            style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
            hitSlop={8}
          >
            <Text style={styles.backArrow}>←</Text>
          </Pressable>
        )}
        <Text {...headingProps(2)} style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * A top bar of height zero: only the status-bar strip shows the brand
 * colour, for pages without a title.
 */
export function BrandStatusStrip() {
  const insets = useSafeAreaInsets();
  return <View style={[styles.strip, { height: insets.top }]} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand, elevation: 4 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backPressed: { backgroundColor: `${colors.white}33` },
  backArrow: { color: colors.white, fontSize: 24 },
  title: { color: colors.white, fontSize: 20, fontWeight: '500', marginHorizontal: 12 },
  strip: { backgroundColor: colors.brand },
});
