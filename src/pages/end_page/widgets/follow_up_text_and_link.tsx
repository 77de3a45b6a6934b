import { StyleSheet, Text, View } from 'react-native';

import { canLaunchUrl, launchUrl } from '../../../platform/urls/url_launcher';
import { colors, followUpByShortname } from '../../../resources/constants';
import { BrandedButton } from '../../../widgets/branded_button';

export interface FollowUpTextAndLinkProps {
  readonly shortname: string;
}

const FOLLOW_UP_TEXT =
  'Sie können jetzt zurück zu Ihrem Desktop Browser wechseln oder direkt dem Link folgen und Ihren Vorgang weiter bearbeiten.';

/** Points the user back to the web service that started the identification. */
export function FollowUpTextAndLink({ shortname }: FollowUpTextAndLinkProps) {
  const followUp = followUpByShortname.get(shortname);
  return (
    <View>
      <Text style={styles.text}>{FOLLOW_UP_TEXT}</Text>
      {/* Success is only ever reached for a shortname with an entry. */}
      {followUp !== undefined && (
        <View style={styles.link}>
          <BrandedButton label={followUp.label} onPress={() => void _handleTap(followUp.url)} />
        </View>
      )}
    </View>
  );
}

// Failures while opening are left to the global handler of uncaught errors.
async function _handleTap(url: string): Promise<void> {
  if (await canLaunchUrl(url)) await launchUrl(url);
}

const styles = StyleSheet.create({
  text: { color: colors.black, fontSize: 14, textAlign: 'center' },
  link: { marginVertical: 32 },
});
