/*
 * Draws a fixed heading and instruction without props or state; the field for the Ident-ID is not
 * part of it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../resources/constants';
import { PageHeading } from '../../../widgets/page_heading';

/** What the start page asks of the user. */
export function StartIdentDescriptionBox() {
  return (
    <View>
      <PageHeading style={[styles.text, styles.heading]}>Identifikation starten</PageHeading>
      <Text style={styles.text}>
        Bitte geben Sie Ihre Ident-ID ein, um den Identifikationsvorgang zu starten.
      </Text>
    </View>
  );
}

/**
 * The heading takes both styles, so it shares colour and centring with the instruction.
 */
const styles = StyleSheet.create({
  text: { color: colors.black, textAlign: 'center' },
  heading: { fontSize: 17, fontWeight: '600', marginBottom: 4 },
});
