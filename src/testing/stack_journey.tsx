import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import { act, screen, userEvent } from '@testing-library/react-native';

import { IdentBloc } from '../bloc/idnow_ident/ident_bloc';
import { AUTO_IDENT_CHANNEL, IdNowIdent } from '../id_now_sdk/id_now_ident';
import { IdentBlocScope } from '../pages/ident_bloc_scope';
import { RouteGenerator, RouteStack } from '../pages/route_generator';
import { defaultRouteScreen } from '../pages/routes';
import { StartPage } from '../pages/start_page/page';
import { setMockMethodCallHandler } from '../platform/channels/method_channel';
import { setBool } from '../platform/storage/preferences';
import { VeloranIdNow } from '../veloran_id_now';
import {
  confirmDocument,
  openConfirmation,
  startIdentification,
  startPage,
} from './identification_steps';
import { renderRoot } from './root_harness';

/**
 * One journey through the app's route stack, from the start page over the
 * confirmation page to the end page and into a second root. The phones' and
 * the web's navigator each run it (route_stack*.test.tsx), so both keep the
 * same routes, the same back behaviour and the same leave guards.
 */
export function describeStackJourney(navigatorName: string): void {
  describe(`the route stack on the ${navigatorName} navigator`, () => {
    let user: ReturnType<typeof userEvent.setup>;
    let bloc: IdentBloc;
    let finishSdkRun: ((reply: string) => void) | null;
    const navigation = createNavigationContainerRef<ParamListBase>();

    beforeEach(async () => {
      // Fake timers, so that the phones' card transitions can run out.
      jest.useFakeTimers();
      user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await AsyncStorage.clear();
      await setBool('first_start', false);
      finishSdkRun = null;
      setMockMethodCallHandler(AUTO_IDENT_CHANNEL, () => {
        return new Promise<string>((resolve) => {
          finishSdkRun = resolve;
        });
      });
      jest.spyOn(IdNowIdent.prototype, 'fetchShortnameForIdentId').mockResolvedValue('veloranauto');
      bloc = new IdentBloc();
    });

    afterEach(() => {
      bloc.close();
      setMockMethodCallHandler(AUTO_IDENT_CHANNEL, null);
      jest.restoreAllMocks();
      jest.useRealTimers();
    });

    const identIdInput = startPage.identIdInput;
    const routeNames = () => navigation.getState()?.routes.map((route) => route.name);

    /** The system back action: Android's back button, the browser's back button. */
    function systemBack(): void {
      act(() => navigation.goBack());
      act(() => jest.runOnlyPendingTimers());
    }

    test('confirmation, back, end page, leaving it, and a second root behind an unknown name', async () => {
      renderRoot(
        <IdentBlocScope.Provider value={bloc}>
          <NavigationContainer ref={navigation}>
            <RouteStack home={<StartPage />} root={VeloranIdNow} />
          </NavigationContainer>
        </IdentBlocScope.Provider>,
      );

      // The confirmation page covers the start page, which stays mounted but
      // leaves the accessibility tree.
      await startIdentification(user, 'abc12345', 'confirmation page');
      expect(routeNames()).toEqual(['/', '/ConfirmationPage']);
      expect(screen.queryByLabelText('Ident-ID')).toBeNull();
      expect(screen.getByLabelText('Ident-ID', { includeHiddenElements: true })).toHaveDisplayValue(
        'ABC-12345',
      );

      // Back: the start page as it was, and nothing started.
      await user.press(screen.getByRole('button', { name: 'Zurück' }));
      expect(await identIdInput()).toHaveDisplayValue('ABC-12345');
      expect(routeNames()).toEqual(['/']);
      expect(IdNowIdent.prototype.fetchShortnameForIdentId).not.toHaveBeenCalled();

      // Confirmed: the SDK runs, and its success opens the end page.
      await openConfirmation(user);
      await confirmDocument(user);
      await act(async () => jest.runOnlyPendingTimers());
      expect(finishSdkRun).not.toBeNull();
      await act(async () => finishSdkRun?.(JSON.stringify({ result_code: 'SUCCESS' })));
      expect(await screen.findByText('Fertig!')).toBeOnTheScreen();
      expect(routeNames()).toEqual(['/', '/EndPage']);

      // The system back action leaves the end page through its leave guard,
      // which confirms the result: an empty start page.
      systemBack();
      expect(await identIdInput()).toHaveDisplayValue('');
      expect(screen.queryByText('Fertig!', { includeHiddenElements: true })).toBeNull();
      expect(startPage.termsCheckbox()).not.toBeChecked();

      // A name outside the table: a second root with a stack of its own.
      const route = RouteGenerator.generateRoute({ name: '/Nowhere' });
      act(() => navigation.dispatch(StackActions.push(route.screen, route.params)));
      act(() => jest.runOnlyPendingTimers());
      await user.press(await screen.findByRole('button', { name: 'Einführung' }));
      expect(await screen.findByText('Willkommen bei TAVU-ID')).toBeOnTheScreen();
      expect(routeNames()).toEqual(['/', defaultRouteScreen]);

      // Back leaves the second root as a whole.
      systemBack();
      expect(await identIdInput()).toBeOnTheScreen();
      expect(
        screen.queryByText('Willkommen bei TAVU-ID', { includeHiddenElements: true }),
      ).toBeNull();
    });
  });
}
