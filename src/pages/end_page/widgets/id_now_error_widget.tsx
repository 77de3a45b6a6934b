/*
 * Renders the end page's content for a failed or cancelled run: icon, heading with message, and a
 * button for a new start. EndPage chooses the message and passes it in. The button just asks the
 * navigator to pop; EndPage's beforeRemove listener confirms the result as the route goes, so this
 * widget needs no bloc.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../resources/constants';
import { Announced } from '../../../widgets/announced';
import { BrandedButton } from '../../../widgets/branded_button';
import { HeadingAndDescription } from '../../../widgets/heading_and_description';
import { useNavigator } from '../../navigator';
import { ResultIcon } from './result_icon';

export interface IdNowErrorWidgetProps {
  /** The German message for the user. */
  readonly message: string;
}

/**
 * Two strokes on the 24 × 24 grid: (6,6) to (18,18), then (18,6) to (6,18).
 */
const CROSS = 'M6 6l12 12M18 6L6 18';

/** The result of a failed or cancelled identification. */
export function IdNowErrorWidget({ message }: IdNowErrorWidgetProps) {
  const navigator = useNavigator();
  return (
    <View style={styles.column}>
      <View style={styles.flexibleSpace} />
      {_errorIcon()}
      {_headingAndDescription(message)}
      {_startNewIdentButton(() => navigator.maybePop())}
      <View style={styles.flexibleSpace} />
    </View>
  );
}

function _errorIcon() {
  return <ResultIcon fill={colors.errorRed} glyph={CROSS} accessibilityLabel="Fehlgeschlagen" />;
}

function _headingAndDescription(message: string) {
  return (
    <View style={styles.headingAndDescription}>
      <Announced message={`Fehler! ${message}`}>
        <HeadingAndDescription heading="Fehler!" description={message} />
      </Announced>
    </View>
  );
}

function _startNewIdentButton(onPress: () => void) {
  return (
    <View style={styles.startNewIdentButton}>
      <BrandedButton label="Neue Identifikation starten" onPress={onPress} />
    </View>
  );
}

/**
 * The two flexibleSpace views split the spare height equally, which keeps the block between them
 * vertically centred.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1 },
  flexibleSpace: { flexGrow: 1 },
  headingAndDescription: { marginBottom: 40 },
  startNewIdentButton: { marginBottom: 16 },
});
