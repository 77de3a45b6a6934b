import { StyleSheet, View } from 'react-native';

import { FullWidthBrandedButton } from '../../widgets/full_width_branded_button';
import { HeadingAndDescription } from '../../widgets/heading_and_description';
import { PageScaffold } from '../../widgets/page_scaffold';
import { type Navigator, useNavigator } from '../navigator';
import { routeNames } from '../routes';
import { OnboardingList } from './widgets/onboarding_list';

/** The introduction: a welcome and the four steps of an identification. */
export function OnboardingPage() {
  const navigator = useNavigator();
  return (
    <PageScaffold maxWidth={480}>
      <View style={styles.column}>
        <View style={styles.upper}>
          {_headingAndDescription()}
          <OnboardingList />
        </View>
        {_onboardingNextButton(navigator)}
      </View>
    </PageScaffold>
  );
}

function _headingAndDescription() {
  return (
    <View style={styles.headingAndDescription}>
      <HeadingAndDescription
        heading="Willkommen bei TAVU-ID"
        description="TAVU-ID ist die Identifikations-App des Velorans, die in vier einfachen Schritten Ihre Identität bestätigt."
      />
    </View>
  );
}

function _onboardingNextButton(navigator: Navigator) {
  return (
    <View style={styles.nextButton}>
      <FullWidthBrandedButton label="Weiter" onPress={() => _handleNext(navigator)} />
    </View>
  );
}

// Opened from the start page it goes back there; as the first screen of a
// first start it makes way for the start page, which is then the only screen.
function _handleNext(navigator: Navigator): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.pushReplacementNamed(routeNames.startPage);
}

const styles = StyleSheet.create({
  column: { flexGrow: 1 },
  upper: { flexGrow: 1, justifyContent: 'center' },
  headingAndDescription: { marginBottom: 40 },
  nextButton: { marginTop: 40, marginBottom: 16 },
});
