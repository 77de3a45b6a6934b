import { createNavigatorHook, type Navigator } from '../platform/navigation/navigator';
import { routeFor } from './routes';

/** The pages' navigator, bound to the app's route table. */
export const useNavigator = createNavigatorHook(routeFor);

export type { Navigator };
