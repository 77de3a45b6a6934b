import {
  createNavigatorHook,
  type Navigator as RouteNavigator,
} from '../platform/navigation/navigator';
import { type RouteName, routeFor } from './routes';

/** The pages' navigator, bound to the app's route table. */
export const useNavigator = createNavigatorHook(routeFor);

/** Navigation by the names of the app's route table only. */
export type Navigator = RouteNavigator<RouteName>;
