import { useCallback, useSyncExternalStore } from 'react';

import { CANCELED_REPLY, IdNowSimulator } from './id_now_simulator';
import { SimulatorPanel } from './panel_component';
import { SimulatorLayer } from './simulator_layer';

let appSimulator: IdNowSimulator | null = null;

// One simulator for the whole app: the channels are global, so a second
// host must not install a second native side.
function sharedSimulator(): IdNowSimulator {
  if (appSimulator === null) {
    appSimulator = new IdNowSimulator();
    appSimulator.install();
  }
  return appSimulator;
}

/**
 * Where the app has no native IDnow side (the web build, a phone test build
 * that asks for it), the simulator answers instead. Its channels are served
 * from the start; the panel is put up only while a call waits, so that its
 * code is not needed before.
 */
export function IdNowSimulatorHost() {
  const simulator = sharedSimulator();
  const subscribe = useCallback(
    (onChange: () => void) => simulator.subscribe(onChange),
    [simulator],
  );
  const waiting = useSyncExternalStore(subscribe, () => simulator.state.kind !== 'idle');
  // The system's back action is the SDK's own back action, which cancels.
  const cancel = useCallback(() => simulator.reply(CANCELED_REPLY), [simulator]);
  return waiting ? (
    <SimulatorLayer onBack={cancel}>
      <SimulatorPanel simulator={simulator} />
    </SimulatorLayer>
  ) : null;
}
