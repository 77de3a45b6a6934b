/*
 * Renders the end page's content after a success: icon, thanks, the way back to the service and a
 * button for another run. The shortname goes straight on to FollowUpTextAndLink, which looks up
 * the link for it. The button asks the navigator to pop, and EndPage's beforeRemove listener
 * confirms the result as the route goes.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../resources/constants';
import { Announced } from '../../../widgets/announced';
import { BrandTextButton } from '../../../widgets/brand_text_button';
import { HeadingAndDescription } from '../../../widgets/heading_and_description';
import { useNavigator } from '../../navigator';
import { FollowUpTextAndLink } from './follow_up_text_and_link';
import { ResultIcon } from './result_icon';

export interface IdNowSuccessWidgetProps {
  /**
   * Key into followUpByShortname; without an entry there, the follow-up text still shows but its
   * link button does not.
   */
  readonly shortname: string;
}

/**
 * Down from (4.5,12.5) to (9.5,17.5), then up to (19.5,7).
 */
const CHECK_MARK = 'M4.5 12.5l5 5L19.5 7';

/** The result of a successful identification, with the way back to the service. */
export function IdNowSuccessWidget({ shortname }: IdNowSuccessWidgetProps) {
  const navigator = useNavigator();
  return (
    <View style={styles.column}>
      <View style={styles.flexibleSpace} />
      {_successIcon()}
      {_headingAndDescription()}
      <FollowUpTextAndLink shortname={shortname} />
      <View style={styles.flexibleSpace} />
      {_startNewIdentButton(() => navigator.maybePop())}
    </View>
  );
}

function _successIcon() {
  return <ResultIcon fill={colors.success} glyph={CHECK_MARK} accessibilityLabel="Erfolgreich" />;
}

/**
 * The line break shapes the visible text; the announcement joins heading and description with a
 * space.
 */
function _headingAndDescription() {
  const heading = 'Fertig!';
  const description = 'Vielen Dank,\nIhre Überprüfung ist abgeschlossen.';
  return (
    <View style={styles.headingAndDescription}>
      <Announced message={`${heading} ${description}`}>
        <HeadingAndDescription heading={heading} description={description} />
      </Announced>
    </View>
  );
}

function _startNewIdentButton(onPress: () => void) {
  return (
    <View style={styles.startNewIdentButton}>
      <BrandTextButton
        label="Neue Identifikation starten"
        onPress={onPress}
        testID="newIdentificationButton"
      />
    </View>
  );
}

/**
 * The second spacer stands before the button, so spare height pushes the button to the bottom.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1 },
  flexibleSpace: { flexGrow: 1 },
  headingAndDescription: { marginBottom: 40 },
  startNewIdentButton: { marginVertical: 16 },
});
