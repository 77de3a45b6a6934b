import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../resources/constants';

export interface ListEntryCircleProps {
  readonly number: string;
  readonly title: string;
  readonly description: string;
}

/** One numbered step: a brand circle with the number beside its title and text. */
export function ListEntryCircle({ number, title, description }: ListEntryCircleProps) {
  return (
    // Read as one unit, so a screen reader announces number, title and text together.
    <View
      accessible
      accessibilityLabel={`Schritt ${number}: ${title}. ${description}`}
      style={styles.row}
    >
      {_listEntryCircle(number)}
      {_listEntryContent(title, description)}
    </View>
  );
}

function _listEntryCircle(number: string) {
  return (
    <View style={styles.circle}>
      <Text style={styles.number}>{number}</Text>
    </View>
  );
}

function _listEntryContent(title: string, description: string) {
  return (
    <View style={styles.content}>
      <Text style={[styles.text, styles.title]}>{title}</Text>
      <Text style={[styles.text, styles.description]}>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  // Minimum sizes, so that a large system font grows the circle instead of clipping the number.
  circle: {
    minWidth: 32,
    minHeight: 32,
    borderRadius: 16,
    marginRight: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  number: { color: colors.white, fontSize: 18, textAlign: 'center' },
  content: { flex: 1 },
  text: { color: colors.black, textAlign: 'left' },
  title: { fontSize: 13, fontWeight: '700' },
  description: { fontSize: 14 },
});
