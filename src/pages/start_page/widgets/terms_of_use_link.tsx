import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../resources/constants';

export interface TermsOfUseLinkProps {
  /** Opens the terms of use. */
  readonly onOpen: () => void;
}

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
