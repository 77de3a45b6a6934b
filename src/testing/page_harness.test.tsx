/*
 * Checks, through a small page that pushes one named route on press, that renderPage shows that
 * route's probe and records its name and params.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfirmationPageArguments } from '../pages/confirmation_page/confirmation_page_arguments';
import { useIdentBloc } from '../pages/ident_bloc_scope';
import { useNavigator } from '../pages/navigator';
import { renderPage } from './page_harness';

function Probe() {
  const navigator = useNavigator();
  useIdentBloc();
  return (
    <Text
      accessibilityRole="button"
      onPress={() =>
        navigator.pushNamed('/ConfirmationPage', new ConfirmationPageArguments('ABC-12345'))
      }
    >
      go
    </Text>
  );
}

test('records the routes a page opens', async () => {
  const { opened } = renderPage(<Probe />);
  await userEvent.setup().press(screen.getByRole('button', { name: 'go' }));
  expect(await screen.findByText('route: /ConfirmationPage')).toBeOnTheScreen();
  // RouteProbe records while it renders, so its text is awaited first; StrictMode renders it
  // twice, yet one entry is expected because recording goes by route key.
  expect(opened).toEqual([{ screen: '/ConfirmationPage', params: { identId: 'ABC-12345' } }]);
});
