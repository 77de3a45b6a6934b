import { IdNowSimulatorPanel } from './id_now_simulator_panel';
import type { SimulatorPanelComponent } from './simulator_views';

// The panel is needed only once an identification starts: the browser
// fetches it after the first page (panel_component.web.ts).
export const SimulatorPanel: SimulatorPanelComponent = IdNowSimulatorPanel;
