// The panel is needed only once an identification starts: the browser
// fetches it after the first page (panel_component.web.ts).
export { IdNowSimulatorPanel as SimulatorPanel } from './id_now_simulator_panel';
