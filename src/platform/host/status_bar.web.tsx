import type { StatusBarExports } from './status_bar_interface';

// A browser has no status bar; expo-status-bar would still bring about 3 kB
// of react-native-web's no-op StatusBar into the first bundle.
export function LightStatusBar(): ReturnType<StatusBarExports['LightStatusBar']> {
  return null;
}
