/*
 * Shows the link as a nested Text that hands a tap to onOpen; it opens nothing itself, so the
 * caller decides what happens.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../resources/constants';
import type { TermsOfUseLinkProps } from './terms_of_use_link_interface';

/** "Nutzungsbedingungen" inside the check box's label, as a link. */
export function TermsOfUseLink({ onOpen }: TermsOfUseLinkProps) {
  return (
    <Text accessibilityRole="link" onPress={onOpen} style={styles.link}>
      Nutzungsbedingungen
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.brand, cursor: 'pointer' },
});
