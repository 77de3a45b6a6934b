import type { IdentBloc } from '../bloc/idnow_ident/ident_bloc';
import { createBlocScope } from '../platform/state/bloc_react';

/** The one IdentBloc of the app, shared by every page. */
export const IdentBlocScope = createBlocScope<IdentBloc>('IdentBloc');

export const useIdentBloc = IdentBlocScope.useHolder;
