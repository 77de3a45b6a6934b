import { useNavigationContainerRef, useNavigationIndependentTree } from '@react-navigation/core';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IdentBloc } from './bloc/idnow_ident/ident_bloc';
import { IdentLinkFeed } from './ident_link/ident_link_feed';
import { IdentLinkScope } from './ident_link/ident_link_scope';
import { WaitingIdentLink } from './ident_link/waiting_ident_link';
import { IdentBlocScope } from './pages/ident_bloc_scope';
import { LoadingPage } from './pages/loading_page/loading_page';
import { OnboardingPage } from './pages/onboarding_page/page';
import { RouteStack } from './pages/route_generator';
import { StartPage } from './pages/start_page/page';
import { AppSafeArea } from './platform/host/safe_area';
import { LightStatusBar } from './platform/host/status_bar';
import { useBrowserHistory } from './platform/navigation/browser_history';
import { NavigationRoot } from './platform/navigation/navigation_root';
import { captureException } from './platform/reporting/error_reporting';
import { Cubit, type StateHolder } from './platform/state/bloc';
import { useBlocState } from './platform/state/bloc_react';
import { getBool, type ImmediateBool, readBoolNow, setBool } from './platform/storage/preferences';
import { colors } from './resources/constants';

const firstStartKey = 'first_start';

/** The first page for the stored first-start flag. */
function _pageFor(firstStart: boolean | null): ReactElement {
  return firstStart === false ? <StartPage /> : <OnboardingPage />;
}

/** On the first start, notes that the app has started once. */
function _markStarted(firstStart: boolean | null): void {
  if (firstStart === false) return;
  // Not awaited: the onboarding page shows at once. A failed write is
  // reported, and the next start simply shows the onboarding page again.
  void setBool(firstStartKey, false).catch((error: unknown) => captureException(error));
}

/** The first page: the onboarding page on the first start, else the start page. */
async function _startupWidget(): Promise<ReactElement> {
  const firstStart = await getBool(firstStartKey);
  _markStarted(firstStart);
  return _pageFor(firstStart);
}

type StartChoice =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly page: ReactElement }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * The first-start choice of one root view. The store is read once per
 * instance: React may run the effect that starts it more than once
 * (StrictMode, fast refresh), and a second read would find the flag that the
 * first one wrote. Where the store answers at once (web), the choice is made
 * before the first render, by a read without side effects, and start() only
 * writes the flag. It holds only a result, so there is nothing to close.
 */
class StartupChoice {
  private readonly _cubit: Cubit<StartChoice>;
  private readonly _flag: ImmediateBool;
  private _started = false;

  constructor() {
    let flag: ImmediateBool = { status: 'unavailable' };
    let choice: StartChoice = { status: 'pending' };
    try {
      flag = readBoolNow(firstStartKey);
      if (flag.status === 'read') choice = { status: 'done', page: _pageFor(flag.value) };
    } catch (error: unknown) {
      choice = { status: 'failed', error };
    }
    this._flag = flag;
    this._cubit = new Cubit(choice);
  }

  get holder(): StateHolder<StartChoice> {
    return this._cubit;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    if (this._flag.status === 'read') return _markStarted(this._flag.value);
    // A store that failed at once is not asked again.
    if (this._cubit.state.status !== 'pending') return;
    // Followed from the moment it starts, so that a failure is handled even
    // if it comes before the home page is first shown.
    _startupWidget().then(
      (page) => this._cubit.emit({ status: 'done', page }),
      (error: unknown) => this._cubit.emit({ status: 'failed', error }),
    );
  }
}

/** The root view: one IdentBloc and the navigation stack. */
export function VeloranIdNow() {
  // Made once per root: later renders never read the store again.
  const [startWidget] = useState(() => new StartupChoice());
  useEffect(() => startWidget.start(), [startWidget]);
  // A second root (behind a name outside the route table) must leave the
  // browser history to the first one.
  const nested = useNavigationIndependentTree();
  // Before the history binding: the web's query leaves the address before
  // the binding writes its first entry.
  const linkFeed = useIdentLinkFeed(!nested);
  const navigation = useNavigationContainerRef();
  useBrowserHistory(navigation, !nested);
  return (
    <IdentBlocScope.Provider create={() => new IdentBloc()}>
      <IdentLinkScope value={linkFeed.waiting}>
        <LightStatusBar />
        <AppSafeArea>
          <FocusReleasingTapArea>
            <NavigationRoot navigation={navigation}>
              <RouteStack
                home={<FirstStartView choice={startWidget.holder} />}
                root={VeloranIdNow}
              />
            </NavigationRoot>
          </FocusReleasingTapArea>
        </AppSafeArea>
      </IdentLinkScope>
    </IdentBlocScope.Provider>
  );
}

/**
 * The root's waiting link. Only the outer root listens for links; a second
 * root (behind a name outside the route table) leaves them to it.
 */
function useIdentLinkFeed(listens: boolean): IdentLinkFeed {
  // Made once per root and never closed: it holds a value and nothing else.
  const [feed] = useState(() => new IdentLinkFeed(new WaitingIdentLink()));
  useEffect(() => (listens ? feed.start() : undefined), [feed, listens]);
  return feed;
}

/** Route "/": the loading page until the first page is known. */
function FirstStartView({ choice }: { readonly choice: StateHolder<StartChoice> }) {
  const snapshot = useBlocState(choice);
  switch (snapshot.status) {
    case 'failed':
      return <StartupErrorView error={snapshot.error} />;
    case 'done':
      return snapshot.page;
    case 'pending':
      return <LoadingPage />;
  }
}

function StartupErrorView({ error }: { readonly error: unknown }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.errorView, { paddingTop: insets.top + 16 }]}>
      <Text accessibilityRole="header" style={styles.errorHeading}>
        Die App konnte nicht gestartet werden.
      </Text>
      <Text style={styles.errorText}>{error instanceof Error ? error.message : String(error)}</Text>
    </View>
  );
}

/**
 * Takes the keyboard focus away on a tap that no control inside takes: the
 * responder is asked last, after every control below it.
 */
function FocusReleasingTapArea({ children }: { readonly children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      accessible={false}
      onStartShouldSetResponder={() => true}
      onResponderRelease={_handleTap}
    >
      {children}
    </View>
  );
}

function _handleTap(event: GestureResponderEvent): void {
  // On web a text field does not claim its taps, so a tap that has just
  // focused one lands here, and the field must keep the focus. Native fields
  // claim their own taps.
  if (Platform.OS === 'web' && event.target === _focusedWebField()) return;
  // Blurs the focused field on every platform, react-native-web included.
  Keyboard.dismiss();
}

// react-native-web has no currentlyFocusedInput(); its currentlyFocusedField()
// returns the focused DOM node, not the number that the native typing says.
const _focusedWebField = (): unknown => TextInput.State.currentlyFocusedField();

const styles = StyleSheet.create({
  fill: { flex: 1 },
  errorView: { flex: 1, backgroundColor: colors.white, padding: 16, gap: 8 },
  errorHeading: { fontSize: 20, fontWeight: '500', color: colors.black },
  errorText: { fontSize: 16, color: colors.darkGreyText },
});
