import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { setTimeout as onTheRealClock } from 'node:timers/promises';
import { type ComponentType, createElement } from 'react';
import { AppRegistry } from 'react-native';

import { start as startLookupService } from '../../src/simulator/lookup_service';
import { renderRoot } from '../../src/testing/root_harness';

export interface AppUnderTest {
  /** The lookup service's log since show(), a line per request ("GET production AUT-00001 -> 200"). */
  readonly lookupLog: readonly string[];
  /** Renders the root that main() registered, on the start page (the introduction seen). */
  show(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The app as a phone build with this EXPO_PUBLIC_IDNOW_SIMULATOR runs it:
 * main() loaded after the settings are in place, both API bases on the local
 * lookup service with the example Ident-IDs, on 127.0.0.1. Once per test
 * file: the settings are read when the app's modules load.
 */
export async function startApp(simulatorSetting: string | undefined): Promise<AppUnderTest> {
  const lookupLog: string[] = [];
  const service = await startLookupService({ log: (line) => lookupLog.push(line) });
  process.env.EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION = service.productionBase;
  process.env.EXPO_PUBLIC_IDNOW_API_BASE_TEST = service.testBase;
  if (simulatorSetting === undefined) delete process.env.EXPO_PUBLIC_IDNOW_SIMULATOR;
  else process.env.EXPO_PUBLIC_IDNOW_SIMULATOR = simulatorSetting;

  const { main } = jest.requireActual<typeof import('../../src/main')>('../../src/main');
  const { setBool } = jest.requireActual<typeof import('../../src/platform/storage/preferences')>(
    '../../src/platform/storage/preferences',
  );
  // What the native host would mount: the root that main() registers. Loading
  // registers placeholders of its own (LogBox, Expo's), so only main() counts.
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  main();
  const [appKey, rootProvider] = register.mock.calls[0] ?? [];
  register.mockRestore();
  if (appKey !== 'main' || rootProvider === undefined) throw new Error('main() registered no root');
  const root: ComponentType = rootProvider();

  return {
    lookupLog,
    async show() {
      lookupLog.length = 0;
      await AsyncStorage.clear();
      await setBool('first_start', false);
      renderRoot(createElement(root));
    },
    close: () => service.close(),
  };
}

/**
 * The lookup's answer comes over a real socket, on the real clock, whereas
 * the app runs on Jest's fake one, so that its card transitions run out on
 * demand. This waits in real time until `query` finds what the answer
 * brings, with the app's clock standing still: its request time bound
 * cannot run out meanwhile. The test's own time-out is the ceiling.
 */
export async function afterTheLookup<T>(query: () => T | null): Promise<T> {
  for (;;) {
    const found = query();
    if (found !== null) return found;
    await act(() => onTheRealClock(5));
  }
}
