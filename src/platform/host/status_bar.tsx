import { StatusBar } from 'expo-status-bar';

import type { StatusBarExports } from './status_bar_interface';

/** White icons on the brand-coloured bar of every page. */
export function LightStatusBar(): ReturnType<StatusBarExports['LightStatusBar']> {
  return <StatusBar style="light" />;
}
