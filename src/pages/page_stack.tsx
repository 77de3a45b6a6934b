import {
  createStackNavigator,
  type StackNavigationOptions,
  TransitionPresets,
} from '@react-navigation/stack';

/** The phones' page stack: React Navigation's JS stack with its card transitions. */
export const createPageStack = createStackNavigator;

// The pages draw their own top bars. Covered pages stay mounted, so they keep
// their state until they are popped.
export const pageStackOptions: StackNavigationOptions = {
  ...TransitionPresets.RevealFromBottomAndroid,
  headerShown: false,
};
