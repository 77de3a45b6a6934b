import { type ComponentType, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  IdentCancelState,
  IdentErrorState,
  IdentInProgressState,
  IdentResultConfirmedState,
  type IdentState,
  IdentSuccessState,
  IdentUninitializedState,
} from '../../bloc/idnow_ident/ident_states';
import { useIdentLinkFill } from '../../ident_link/use_ident_link_fill';
import { type PackageInfo, packageInfo } from '../../platform/app_info/package_info';
import { Form, FormKey } from '../../platform/input/form';
import { TextEditingController } from '../../platform/input/text_editing_controller';
import { useHistoryEntry } from '../../platform/navigation/browser_history';
import {
  useBlocListener,
  useBlocState,
  useOwnedStateHolder,
} from '../../platform/state/bloc_react';
import { appName, dataProtectionUrl, legalLine } from '../../resources/constants';
import { loadAboutDialog } from '../../widgets/about_dialog_loader';
import { BrandTextButton } from '../../widgets/brand_text_button';
import type { BrandedAboutDialogProps } from '../../widgets/branded_about_dialog';
import { BrandedButton } from '../../widgets/branded_button';
import { CenteredProgressIndicator } from '../../widgets/centered_progress_indicator';
import { PageScaffold } from '../../widgets/page_scaffold';
import { IdInputField } from '../../widgets/pin_input/id_input_field';
import { ConfirmationPageArguments } from '../confirmation_page/confirmation_page_arguments';
import { useIdentBloc } from '../ident_bloc_scope';
import { type Navigator, useNavigator } from '../navigator';
import { routeNames } from '../routes';
import { TermsOfUseCheckboxCubit } from './cubit/terms_of_use_checkbox/terms_of_use_checkbox_cubit';
import { StartIdentDescriptionBox } from './widgets/start_ident_description_box';
import {
  type TermsOfUseCheckboxHandle,
  TermsOfUseCheckboxWithLabel,
} from './widgets/terms_of_use_checkbox_with_label';

/** The states in which the user can type an Ident-ID; in all others a run is on. */
function _acceptsInput(state: IdentState): boolean {
  return (
    state instanceof IdentUninitializedState ||
    state instanceof IdentCancelState ||
    state instanceof IdentResultConfirmedState
  );
}

const _keepRunning = (): boolean => false;

interface AboutDialogContent {
  readonly info: PackageInfo;
  readonly Dialog: ComponentType<BrandedAboutDialogProps>;
}

/** Where an identification begins and where the app returns after each one. */
export function StartPage() {
  const navigator = useNavigator();
  const identBloc = useIdentBloc();
  const [formKey] = useState(() => new FormKey());
  const [identIdController] = useState(() => new TextEditingController());
  const [about, setAbout] = useState<AboutDialogContent | null>(null);

  useBlocListener(identBloc, (state) => {
    if (state instanceof IdentSuccessState || state instanceof IdentErrorState) {
      identIdController.clear();
      navigator.pushNamed(routeNames.endPage);
    }
  });
  const state = useBlocState(identBloc);
  // In the browser a run holds an entry until it ends, so that back neither
  // leaves the app nor loses the run: the lookup cannot be called off.
  useHistoryEntry(state instanceof IdentInProgressState ? _keepRunning : null);

  const _handleStartIdnow = useCallback(() => {
    if (!formKey.validate()) return;
    navigator.pushNamed(
      routeNames.confirmationPage,
      new ConfirmationPageArguments(identIdController.text),
    );
  }, [formKey, identIdController, navigator]);

  const _handleShowAbout = async () => {
    // Not caught: a failing query or load opens no dialog and reaches the
    // global handler of uncaught errors.
    const [info, Dialog] = await Promise.all([packageInfo(), loadAboutDialog()]);
    setAbout({ info, Dialog });
  };

  const acceptsInput = _acceptsInput(state);
  return (
    <PageScaffold
      title={appName}
      onBack={navigator.hasPageBelow() ? () => navigator.maybePop() : undefined}
      // The progress indicator fills the page unscrolled.
      maxWidth={acceptsInput ? 480 : undefined}
      overlay={
        about !== null && (
          <about.Dialog
            appName={appName}
            versionName={about.info.version}
            buildNumber={about.info.buildNumber}
            legalLine={legalLine}
            dataProtectionUrl={dataProtectionUrl}
            onClose={() => setAbout(null)}
          />
        )
      }
    >
      {acceptsInput ? (
        <StartInputContent
          formKey={formKey}
          identIdController={identIdController}
          navigator={navigator}
          onStartIdnow={_handleStartIdnow}
          onShowAbout={() => void _handleShowAbout()}
        />
      ) : (
        <CenteredProgressIndicator label="Identifikation läuft" />
      )}
    </PageScaffold>
  );
}

interface StartInputContentProps {
  readonly formKey: FormKey;
  readonly identIdController: TextEditingController;
  readonly navigator: Navigator;
  readonly onStartIdnow: () => void;
  readonly onShowAbout: () => void;
}

/**
 * The form and the bottom bar, in the page's scrolling body. Mounted anew
 * after every run, so each showing starts with its own, unticked check box.
 */
function StartInputContent({
  formKey,
  identIdController,
  navigator,
  onStartIdnow,
  onShowAbout,
}: StartInputContentProps) {
  const termsCubit = useOwnedStateHolder(() => new TermsOfUseCheckboxCubit());
  const termsAccepted = useBlocState(termsCubit);
  const termsCheckbox = useRef<TermsOfUseCheckboxHandle>(null);
  useIdentLinkFill(identIdController);

  // The action key must not skip the terms: with the box unticked it only
  // checks the Ident-ID and, when that is fine, sends the user to the box.
  const _handleSubmitted = useCallback(() => {
    if (termsCubit.state) {
      onStartIdnow();
    } else if (formKey.validate()) {
      termsCheckbox.current?.remindToAccept();
    }
  }, [termsCubit, formKey, onStartIdnow]);

  return (
    <>
      <View style={styles.form}>
        <Form formKey={formKey}>
          <StartIdentDescriptionBox />
          <IdInputField controller={identIdController} onSubmitted={_handleSubmitted} />
          <TermsOfUseCheckboxWithLabel ref={termsCheckbox} cubit={termsCubit} />
          <BrandedButton
            label="Identifikation starten"
            onPress={termsAccepted ? onStartIdnow : undefined}
          />
        </Form>
      </View>
      {_bottomButtonBar(navigator, onShowAbout)}
    </>
  );
}

function _bottomButtonBar(navigator: Navigator, onShowAbout: () => void) {
  return (
    <View style={styles.bottomBar}>
      <BrandTextButton
        label="Einführung"
        testID="introductionButton"
        onPress={() => navigator.pushNamed(routeNames.onboardingPage)}
      />
      <BrandTextButton label={`Über ${appName}`} testID="licenseButton" onPress={onShowAbout} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flexGrow: 1, justifyContent: 'center' },
  bottomBar: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
