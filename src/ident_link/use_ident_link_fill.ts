import { useIsFocused } from '@react-navigation/core';
import { useEffect } from 'react';

import {
  TextEditingValue,
  type TextEditingController,
} from '../platform/input/text_editing_controller';
import { useBlocState } from '../platform/state/bloc_react';
import { formatIdentIdEdit } from '../widgets/pin_input/id_input_formatters';
import { useWaitingIdentLink } from './ident_link_scope';

/** Through the same edit pipeline as typing, so the cells and the validation behave alike. */
function _fillAsTyped(controller: TextEditingController, identId: string): void {
  controller.value = formatIdentIdEdit(controller.value, TextEditingValue.fromText(identId));
}

/**
 * Fills the Ident-ID field from a waiting link while the input content is on
 * top, as if the person had typed it. A link that arrives meanwhile (a run,
 * the end page, a page above) waits until then.
 */
export function useIdentLinkFill(controller: TextEditingController): void {
  const waiting = useWaitingIdentLink();
  const identId = useBlocState(waiting);
  const showing = useIsFocused();
  useEffect(() => {
    if (!showing || identId === null) return;
    const taken = waiting.take();
    if (taken === null) return;
    _fillAsTyped(controller, taken);
  }, [waiting, identId, showing, controller]);
}
