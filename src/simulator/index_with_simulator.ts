import { idNowSimulatorOnPhones } from '../resources/constants';
import { IdNowSimulatorHost as SimulatorHost } from './id_now_simulator_host';
import type { SimulatorHostComponent } from './simulator_views';

/**
 * The phones' index when the build has EXPO_PUBLIC_IDNOW_SIMULATOR on: Metro
 * takes it in place of index.ts (metro/phone_simulator.js). The setting is
 * checked again here, as the app reads it, so that neither a resolver slip nor
 * a stale Metro cache alone puts the simulator on a phone.
 */
export const IdNowSimulatorHost: SimulatorHostComponent = idNowSimulatorOnPhones
  ? SimulatorHost
  : () => null;
