import { type Ref, useEffect, useId, useImperativeHandle, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { moveAccessibilityFocus } from '../../../platform/host/accessibility_focus';
import { useBlocState } from '../../../platform/state/bloc_react';
import { canLaunchUrl, launchUrl } from '../../../platform/urls/url_launcher';
import { colors, dataProtectionUrl } from '../../../resources/constants';
import { StrokedGlyph } from '../../../widgets/stroked_glyph';
import type { TermsOfUseCheckboxCubit } from '../cubit/terms_of_use_checkbox/terms_of_use_checkbox_cubit';
import { checkboxPlatformProps } from './checkbox_platform_props';
import { TermsOfUseLink } from './terms_of_use_link';

/** What the box says while an attempt to start waits for it. */
export const termsReminder = 'Bitte bestätigen Sie die Nutzungsbedingungen.';

export interface TermsOfUseCheckboxHandle {
  /**
   * Sends the user to the unticked box: it takes the (screen reader's)
   * focus and says that it must be ticked, until it is.
   */
  remindToAccept(): void;
}

export interface TermsOfUseCheckboxWithLabelProps {
  readonly cubit: TermsOfUseCheckboxCubit;
  readonly ref?: Ref<TermsOfUseCheckboxHandle>;
}

/** The terms-of-use check box with its label, which links to the terms. */
export function TermsOfUseCheckboxWithLabel({ cubit, ref }: TermsOfUseCheckboxWithLabelProps) {
  const checked = useBlocState(cubit);
  const boxRef = useRef<View>(null);
  const hintId = useId();
  const [reminderShown, setReminderShown] = useState(false);
  // Counts the reminders asked for; each moves the focus once.
  const [reminders, setReminders] = useState(0);
  const remindersHandled = useRef(0);
  const showsReminder = reminderShown && !checked;

  useImperativeHandle(ref, () => ({
    remindToAccept() {
      setReminderShown(true);
      setReminders((count) => count + 1);
    },
  }));

  // After the commit, so that the box already carries its hint when focus
  // reaches it; the count keeps a re-run of the effect from moving it again.
  useEffect(() => {
    if (reminders === remindersHandled.current) return;
    remindersHandled.current = reminders;
    moveAccessibilityFocus(boxRef.current);
    // iOS has no live regions.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(termsReminder);
  }, [reminders]);

  const toggle = () => {
    if (!checked) setReminderShown(false);
    cubit.emit(!checked);
  };

  return (
    <View style={styles.frame}>
      <View style={styles.row}>
        <Pressable
          ref={boxRef}
          accessibilityRole="checkbox"
          accessibilityState={{ checked }}
          // react-native-web reads only the aria-* form.
          aria-checked={checked}
          accessibilityLabel="Nutzungsbedingungen akzeptieren"
          {...checkboxPlatformProps({
            hintId: showsReminder ? hintId : undefined,
            hint: showsReminder ? termsReminder : undefined,
            onToggle: toggle,
          })}
          onPress={toggle}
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
          Ich bestätige hiermit, die <TermsOfUseLink onOpen={() => void _handleOpenTermsOfUse()} />{' '}
          gelesen und verstanden zu haben und erkläre mich damit einverstanden.
        </Text>
      </View>
      <View accessibilityLiveRegion="polite">
        {showsReminder && (
          <Text nativeID={hintId} style={styles.reminder}>
            {termsReminder}
          </Text>
        )}
      </View>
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
  frame: { marginBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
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
  // Under the label, beside the box's touch target.
  reminder: { marginLeft: 48, color: colors.themeError, fontSize: 14 },
});
