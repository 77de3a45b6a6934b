import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../resources/constants';
import type { TermsOfUseLinkExports } from './terms_of_use_link_interface';

/** "Nutzungsbedingungen" inside the check box's label, as a link. */
export const TermsOfUseLink: TermsOfUseLinkExports['TermsOfUseLink'] = ({ onOpen }) => (
  <Text accessibilityRole="link" onPress={onOpen} style={styles.link}>
    Nutzungsbedingungen
  </Text>
);

const styles = StyleSheet.create({
  link: { color: colors.brand, cursor: 'pointer' },
});
