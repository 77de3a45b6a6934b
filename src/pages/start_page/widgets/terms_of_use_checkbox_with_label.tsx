import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '../../../platform/bloc_react';
import { canLaunchUrl, launchUrl } from '../../../platform/url_launcher';
import { colors, dataProtectionUrl } from '../../../resources/constants';
import { StrokedGlyph } from '../../../widgets/stroked_glyph';
import type { TermsOfUseCheckboxCubit } from '../cubit/terms_of_use_checkbox/terms_of_use_checkbox_cubit';

export interface TermsOfUseCheckboxWithLabelProps {
  readonly cubit: TermsOfUseCheckboxCubit;
}

/** The terms-of-use check box with its label, which links to the terms. */
export function TermsOfUseCheckboxWithLabel({ cubit }: TermsOfUseCheckboxWithLabelProps) {
  const checked = useBlocState(cubit);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        // react-native-web reads only the aria-* form.
        aria-checked={checked}
        accessibilityLabel="Nutzungsbedingungen akzeptieren"
        onPress={() => cubit.emit(!checked)}
        style={styles.touchTarget}
      >
        <View style={[styles.box, checked ? styles.ticked : styles.unticked]}>
          {checked && (
            <StrokedGlyph
              path="M4 12.5l5 5L20 6.5"
              size={14}
              strokeWidth={3}
              color={colors.white}
            />
          )}
        </View>
      </Pressable>
      {/* Only the link reacts to taps: a tap elsewhere on the label must not tick the box. */}
      <Text style={styles.label}>
        Ich bestätige hiermit, die{' '}
        <Text
          accessibilityRole="link"
          onPress={() => void _handleOpenTermsOfUse()}
          style={styles.link}
        >
          Nutzungsbedingungen
        </Text>{' '}
        gelesen und verstanden zu haben und erkläre mich damit einverstanden.
      </Text>
    </View>
  );
}

// A failing launch is left unhandled on purpose, for the global error handler.
async function _handleOpenTermsOfUse(): Promise<void> {
  if (await canLaunchUrl(dataProtectionUrl)) {
    await launchUrl(dataProtectionUrl);
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  touchTarget: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 18,
    height: 18,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: colors.brand },
  unticked: { borderWidth: 1.5, borderColor: colors.checkboxOutline },
  label: { flex: 1, color: colors.black, fontSize: 13, textAlign: 'left' },
  link: { color: colors.brand, cursor: 'pointer' },
});
