// A .ts file on purpose: Metro tries the extensions in turn and each with the
// platform suffix first, so index.web.ts wins over index.ts on web, whereas an
// index.web.tsx would lose to it.
import { IdNowSimulatorHost as SimulatorHost } from './id_now_simulator_host';
import type { SimulatorHostComponent } from './simulator_views';

export const IdNowSimulatorHost: SimulatorHostComponent = SimulatorHost;
