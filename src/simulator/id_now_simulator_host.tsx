import { useCallback, useSyncExternalStore } from 'react';

import { useHistoryEntry } from '../platform/browser_history';
import { CANCELED_REPLY, IdNowSimulator } from './id_now_simulator';
import { SimulatorPanel } from './panel_component';

let appSimulator: IdNowSimulator | null = null;

// One simulator for the whole page: the channels are global, so a second
// host must not install a second native side.
function sharedSimulator(): IdNowSimulator {
  if (appSimulator === null) {
    appSimulator = new IdNowSimulator();
    appSimulator.install();
  }
  return appSimulator;
}

/**
 * The web build has no native IDnow side: the simulator answers instead.
 * Its channels are served from the start; the panel is put up only while a
 * call waits, so that its code is not needed before.
 */
export function IdNowSimulatorHost() {
  const simulator = sharedSimulator();
  const subscribe = useCallback(
    (onChange: () => void) => simulator.subscribe(onChange),
    [simulator],
  );
  const waiting = useSyncExternalStore(subscribe, () => simulator.state.kind !== 'idle');
  // The browser's back button is the SDK's own back action, which cancels.
  useHistoryEntry(
    waiting
      ? () => {
          simulator.reply(CANCELED_REPLY);
          return true;
        }
      : null,
  );
  return waiting ? <SimulatorPanel simulator={simulator} /> : null;
}
