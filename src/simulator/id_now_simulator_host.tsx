import { IdNowSimulator } from './id_now_simulator';
import { IdNowSimulatorPanel } from './id_now_simulator_panel';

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

/** The web build has no native IDnow side: the simulator answers instead. */
export function IdNowSimulatorHost() {
  return <IdNowSimulatorPanel simulator={sharedSimulator()} />;
}
