/*
 * Runs the hook from createNavigatorHook inside a real stack navigator with a small route table.
 * Pressing Home's button hands its navigator to the test's callback; the outcome is then read from
 * the container's state, the logged table requests and the text the opened page shows.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createNavigatorHook, type Navigator } from './navigator';

/** A table of its own: the navigator must go where the table says, nowhere else. */
const requests: { name: string; args: unknown }[] = [];
/**
 * 'next' answers with parameters unlike the argument 7 the tests pass, which shows that the screen
 * receives the table's parameters and not the caller's argument.
 */
const useNavigator = createNavigatorHook((name: 'next' | 'other', args?: unknown) => {
  requests.push({ name, args });
  return name === 'next' ? { screen: 'Next', params: { id: 'A1' } } : { screen: 'Other' };
});

const Stack = createStackNavigator<ParamListBase>();
const navigation = createNavigationContainerRef<ParamListBase>();

/**
 * The hook needs a screen around it for its navigation and route, so the navigator is taken here
 * and passed out on press.
 */
function Home({ go }: { readonly go: (navigator: Navigator<'next' | 'other'>) => void }) {
  const navigator = useNavigator();
  return (
    <Text accessibilityRole="button" onPress={() => go(navigator)}>
      go
    </Text>
  );
}

function Page() {
  const navigator = useNavigator();
  return <Text>below: {String(navigator.hasPageBelow())}</Text>;
}

function renderStack(go: (navigator: Navigator<'next' | 'other'>) => void) {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{() => <Home go={go} />}</Stack.Screen>
        <Stack.Screen name="Next" component={Page} />
        <Stack.Screen name="Other" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  // Emptied in place, because the route table keeps writing to this same array.
  requests.length = 0;
});

test.each([
  [
    'pushNamed puts the screen on top',
    (n: Navigator<'next'>) => n.pushNamed('next', 7),
    ['Home', 'Next'],
  ],
  [
    'pushReplacementNamed puts it in place of the page',
    (n: Navigator<'next'>) => n.pushReplacementNamed('next', 7),
    ['Next'],
  ],
])('%s, with the parameters of the table', async (_name, go, stack) => {
  renderStack(go);
  await userEvent.setup().press(screen.getByRole('button', { name: 'go' }));

  // The pattern leaves the value open: a pushed page shows true, one that replaced Home shows
  // false.
  expect(await screen.findByText(/below:/)).toBeOnTheScreen();
  expect(requests).toEqual([{ name: 'next', args: 7 }]);
  expect(navigation.getState()?.routes.map((route) => route.name)).toEqual(stack);
  expect(navigation.getCurrentRoute()?.params).toEqual({ id: 'A1' });
});

test('hasPageBelow stays false for the bottom page while another covers it', async () => {
  let bottom: Navigator<'next' | 'other'> | undefined;
  renderStack((navigator) => {
    bottom = navigator;
    navigator.pushNamed('other');
  });
  await userEvent.setup().press(screen.getByRole('button', { name: 'go' }));

  expect(await screen.findByText('below: true')).toBeOnTheScreen();
  // Two routes are in the stack, so canPop() holds even for Home's navigator, while Home's own
  // index 0 keeps hasPageBelow() false.
  expect(bottom?.canPop()).toBe(true);
  expect(bottom?.hasPageBelow()).toBe(false);

  act(() => bottom?.maybePop());
  expect(navigation.getCurrentRoute()?.name).toBe('Home');
});
