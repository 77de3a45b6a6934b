/*
 * Renders the question as a heading with its explanation below. Both take their alignment from the
 * shared `text` style, and the second style in each array adds the colour and size of its own
 * line.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../resources/constants';
import { PageHeading } from '../../../widgets/page_heading';

/** Asks whether the identity document is at hand. */
export function ConfirmDescriptionBox() {
  return (
    <View>
      <PageHeading style={[styles.text, styles.heading]}>Liegt ihr Ausweis bereit?</PageHeading>
      <Text style={[styles.text, styles.description]}>
        Für die Identifikation wird ein Ausweisdokument zur Kontrolle benötigt.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
  heading: { color: colors.black, fontSize: 20, fontWeight: '500', marginBottom: 8 },
  description: { color: colors.darkGreyText, fontSize: 16 },
});
