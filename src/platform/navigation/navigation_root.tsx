import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';

import { colors } from '../../resources/constants';
import type { NavigationRootProps } from './navigation_root_interface';

// The stack's cards and headers take their colours from the theme.
const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.brand,
    background: colors.white,
    card: colors.white,
    text: colors.black,
  },
};

/** The phones' navigation container: React Navigation's native one, in the app's colours. */
export function NavigationRoot({ navigation, children }: NavigationRootProps) {
  return (
    <NavigationContainer ref={navigation} theme={theme}>
      {children}
    </NavigationContainer>
  );
}
