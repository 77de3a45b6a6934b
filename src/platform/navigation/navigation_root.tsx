import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import { colors } from '../../resources/constants';

export interface NavigationRootProps {
  readonly navigation: NavigationContainerRefWithCurrent<ParamListBase>;
  readonly children: ReactNode;
}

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
