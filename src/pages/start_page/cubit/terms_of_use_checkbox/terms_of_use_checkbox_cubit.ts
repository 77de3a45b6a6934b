import { Cubit } from '../../../../platform/state/bloc';

/** Whether the user has accepted the terms of use; set directly by the check box. */
export class TermsOfUseCheckboxCubit extends Cubit<boolean> {
  constructor() {
    super(false);
  }
}
