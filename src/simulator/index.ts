import type { SimulatorHostComponent } from './simulator_views';

/**
 * Phones talk to the native IDnow side: no simulator there, unless a test
 * build asks for it (Metro then takes index_with_simulator.ts).
 */
export const IdNowSimulatorHost: SimulatorHostComponent = () => null;
