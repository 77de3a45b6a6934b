import { type ParamListBase, useNavigation } from '@react-navigation/core';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';

import { ConfirmIdentResultEvent } from '../../bloc/idnow_ident/ident_events';
import {
  IdentCancelState,
  IdentErrorState,
  type IdentState,
  IdentSuccessState,
} from '../../bloc/idnow_ident/ident_states';
import { useBlocState } from '../../platform/state/bloc_react';
import { CenteredProgressIndicator } from '../../widgets/centered_progress_indicator';
import { PageScaffold } from '../../widgets/page_scaffold';
import { useIdentBloc } from '../ident_bloc_scope';
import { IdNowErrorWidget } from './widgets/id_now_error_widget';
import { IdNowSuccessWidget } from './widgets/id_now_success_widget';

/** Shows the result of the identification; leaving it confirms the result. */
export function EndPage() {
  const identBloc = useIdentBloc();
  const state = useBlocState(identBloc);
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();

  // Every way out (system back, browser back, gesture, the buttons' maybePop)
  // removes the route, so one listener confirms each of them. It never calls
  // preventDefault: leaving is always allowed.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        identBloc.add(new ConfirmIdentResultEvent());
      }),
    [navigation, identBloc],
  );

  return <PageScaffold maxWidth={380}>{_resultWidget(state)}</PageScaffold>;
}

function _resultWidget(state: IdentState) {
  if (state instanceof IdentErrorState) return <IdNowErrorWidget message={state.message} />;
  if (state instanceof IdentCancelState) {
    return <IdNowErrorWidget message="Die Überprüfung wurde abgebrochen." />;
  }
  if (state instanceof IdentSuccessState) return <IdNowSuccessWidget shortname={state.shortname} />;
  return <CenteredProgressIndicator label="Bitte warten" />;
}
