import { View } from 'react-native';

import type { AnnouncedExports } from './announced_interface';

/** Content that screen readers announce without the user going there: a polite status region. */
export const Announced: AnnouncedExports['Announced'] = ({ children }) => (
  <View role="status" aria-live="polite">
    {children}
  </View>
);
