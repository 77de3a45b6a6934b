/*
 * Asks for the identity document and, once confirmed, hands the Ident-ID to the IdentBloc. Both
 * ways out pop this page; only the confirm button also adds the event that starts a run. The page
 * does not watch the bloc's state, so progress and result are left to other pages.
 */
import { StyleSheet, View } from 'react-native';

import IdCardIcon from '../../../assets/icon-id-card.svg';
import { StartIdentEvent } from '../../bloc/idnow_ident/ident_events';
import { appName } from '../../resources/constants';
import { BrandedButton } from '../../widgets/branded_button';
import { PageScaffold } from '../../widgets/page_scaffold';
import { useIdentBloc } from '../ident_bloc_scope';
import { useNavigator } from '../navigator';
import { ConfirmDescriptionBox } from './widgets/confirm_description_box';

export interface ConfirmationPageProps {
  /** Validated by the start page. */
  readonly identId: string;
}

/** The last step before an identification: is the identity document at hand? */
export function ConfirmationPage({ identId }: ConfirmationPageProps) {
  const navigator = useNavigator();
  const identBloc = useIdentBloc();

  const _handleStartIdnow = () => {
    // Back to the start page first, which shows the run's progress.
    navigator.pop();
    // The handler holds the bloc it got while rendering, so the event still reaches it although
    // the page is already closing.
    identBloc.add(new StartIdentEvent(identId));
  };

  return (
    <PageScaffold title={appName} onBack={() => navigator.pop()} maxWidth={480}>
      <View style={styles.column}>
        {_idIcon()}
        {_descriptionBox()}
        {_confirmButton(_handleStartIdnow)}
      </View>
    </PageScaffold>
  );
}

/**
 * Marked accessible as a whole, so a screen reader announces the drawing as one image with this
 * label.
 */
function _idIcon() {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Ausweisdokument"
      style={styles.icon}
    >
      <IdCardIcon />
    </View>
  );
}

function _descriptionBox() {
  return (
    <View style={styles.descriptionBox}>
      <ConfirmDescriptionBox />
    </View>
  );
}

function _confirmButton(onPress: () => void) {
  return (
    <View style={styles.confirmButton}>
      <BrandedButton label="Ja, Ausweis liegt bereit" onPress={onPress} />
    </View>
  );
}

/**
 * The column grows into the free height its parent leaves; without that, justifyContent would have
 * no room in which to centre the content.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center' },
  icon: { alignSelf: 'center' },
  descriptionBox: { marginVertical: 16 },
  confirmButton: { marginTop: 16 },
});
