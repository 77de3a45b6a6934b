import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHistoryEntry } from '../platform/navigation/browser_history';
import { canLaunchUrl, launchUrl } from '../platform/urls/url_launcher';
import { colors } from '../resources/constants';
import { BrandTextButton } from './brand_text_button';
import { FocusScope } from './focus_scope';
import { FullWidthOutlineBrandedButton } from './full_width_outline_branded_button';
import { LicensePage } from './license_page';
import { PageHeading } from './page_heading';

export interface BrandedAboutDialogProps {
  readonly appName: string;
  readonly versionName: string;
  readonly buildNumber: string;
  readonly legalLine: string;
  readonly dataProtectionUrl: string;
  /** Called by "Schließen", a tap outside the dialog and the system back action. */
  readonly onClose: () => void;
}

/** "1.4.0+27"; with neither value just "+". */
function versionText(versionName: string, buildNumber: string): string {
  return `${versionName}+${buildNumber}`;
}

// Not caught: a failing launch belongs to the app's handler of uncaught errors.
async function _openDataProtectionPage(address: string): Promise<void> {
  if (await canLaunchUrl(address)) {
    await launchUrl(address);
  }
}

/**
 * The about dialog: app name, version, legal line, the data protection page
 * and the licences.
 *
 * The licence page is a full-screen layer inside this dialog's Modal rather
 * than a route or a second Modal: a Modal sits above the navigator, so a
 * pushed route would open behind it, and Modals stacked on Modals misbehave
 * on iOS and web. One Modal also gives one back handler, which closes the
 * licence page first and the dialog only after it.
 *
 * Focus starts on the dialog's heading, and on the licence page's while that
 * is open; the dialog behind it then takes no space and leaves the tab order
 * and the accessibility tree.
 */
export function BrandedAboutDialog({
  appName,
  versionName,
  buildNumber,
  legalLine,
  dataProtectionUrl,
  onClose,
}: BrandedAboutDialogProps) {
  const insets = useSafeAreaInsets();
  const [showsLicenses, setShowsLicenses] = useState(false);
  const version = versionText(versionName, buildNumber);
  const hideLicenses = () => setShowsLicenses(false);
  // In the browser each of the two is an entry: back closes the licence page, then the dialog.
  useHistoryEntry(() => {
    onClose();
    return true;
  });
  useHistoryEntry(
    showsLicenses
      ? () => {
          hideLicenses();
          return true;
        }
      : null,
  );

  const _dataProtectionButton = (
    <FullWidthOutlineBrandedButton
      label="Datenschutzerklärung/Nutzungsbedingungen"
      onPress={() => void _openDataProtectionPage(dataProtectionUrl)}
    />
  );
  const _licenseButton = (
    <FullWidthOutlineBrandedButton
      label="Lizenzen anzeigen"
      onPress={() => setShowsLicenses(true)}
    />
  );

  return (
    <Modal
      // Names the dialog that react-native-web's Modal renders around the content.
      aria-label={showsLicenses ? 'Lizenzen' : appName}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={showsLicenses ? hideLicenses : onClose}
    >
      <FocusScope active={!showsLicenses}>
        <View
          // Behind the licence page the dialog stays mounted but out of reach of screen readers.
          importantForAccessibility={showsLicenses ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={showsLicenses}
          aria-hidden={showsLicenses}
          style={[
            styles.screen,
            showsLicenses && styles.covered,
            {
              paddingTop: insets.top + screenMargin,
              paddingRight: insets.right + screenMargin,
              paddingBottom: insets.bottom + screenMargin,
              paddingLeft: insets.left + screenMargin,
            },
          ]}
        >
          <View
            // The scrim closes the dialog on a tap, but is no control: keyboard
            // and screen reader users have "Schließen", Escape and back. As a
            // button it would take the dialog's first focus.
            accessibilityLabel="Dialog schließen"
            accessible={false}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            onStartShouldSetResponder={() => true}
            onResponderRelease={onClose}
            style={styles.backdrop}
          />
          <View
            role="dialog"
            aria-modal
            accessibilityViewIsModal
            aria-label={`Über ${appName}`}
            style={styles.dialog}
          >
            <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
              <PageHeading style={styles.appName}>{appName}</PageHeading>
              <Text style={styles.line}>{version}</Text>
              <Text style={[styles.line, styles.legalLine]}>{legalLine}</Text>
              <View style={styles.dataProtection}>{_dataProtectionButton}</View>
              {_licenseButton}
              <View style={styles.actions}>
                <BrandTextButton label="Schließen" onPress={onClose} />
              </View>
            </ScrollView>
          </View>
        </View>
      </FocusScope>
      {showsLicenses && (
        <View accessibilityViewIsModal style={styles.licenseLayer}>
          <FocusScope>
            <LicensePage
              appName={appName}
              versionText={version}
              legalLine={legalLine}
              onClose={hideLicenses}
            />
          </FocusScope>
        </View>
      )}
    </Modal>
  );
}

const screenMargin = 8;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  covered: { display: 'none' },
  // Black at 54 %, the usual scrim behind a dialog.
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#0000008A' },
  dialog: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    overflow: 'hidden',
    borderRadius: 6,
    backgroundColor: colors.white,
    elevation: 24,
    boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
  },
  // Only as tall as the content, so a short dialog does not fill the screen.
  scroll: { flexGrow: 0 },
  column: {
    alignItems: 'flex-start',
    paddingLeft: 16,
    paddingTop: 16,
    paddingRight: 16,
    paddingBottom: 4,
  },
  appName: { color: colors.black, fontSize: 20, fontWeight: '500' },
  line: { color: colors.darkGreyText, fontSize: 16 },
  legalLine: { marginTop: 16 },
  dataProtection: { alignSelf: 'stretch', marginTop: 32, marginBottom: 8 },
  actions: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  licenseLayer: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
});
