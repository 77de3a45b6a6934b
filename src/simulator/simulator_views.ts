import type { ComponentType, ReactElement, ReactNode } from 'react';

import type { IdNowSimulator } from './id_now_simulator';

// What the platform forks of this folder share: each side types its export
// with these, so a side that drifts fails the type check on its own file.

/** What main() renders beside the root view, in every build. */
export type SimulatorHostComponent = () => ReactElement | null;

export interface IdNowSimulatorPanelProps {
  readonly simulator: IdNowSimulator;
}

/** The panel, as the host puts it up (panel_component.ts, panel_component.web.ts). */
export type SimulatorPanelComponent = ComponentType<IdNowSimulatorPanelProps>;

/** What puts the panel over the app (simulator_layer.tsx, simulator_layer.web.tsx). */
export interface SimulatorLayerProps {
  /** The system's back action while the panel shows; the SDK's own back cancels. */
  readonly onBack: () => void;
  readonly children: ReactNode;
}

/** The layer that simulator_layer.tsx and simulator_layer.web.tsx export. */
export type SimulatorLayerComponent = (props: SimulatorLayerProps) => ReactElement;
