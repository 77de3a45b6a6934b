import { idleLoadedComponent } from '../platform/web/idle_loaded_component.web';
import type { IdNowSimulatorPanelProps, SimulatorPanelComponent } from './simulator_views';

/** Nothing shows in its place: the start page shows its own progress meanwhile. */
function NoPanel(): null {
  return null;
}

export const SimulatorPanel: SimulatorPanelComponent =
  idleLoadedComponent<IdNowSimulatorPanelProps>(
    () => import('./id_now_simulator_panel').then((module) => module.IdNowSimulatorPanel),
    NoPanel,
  );
