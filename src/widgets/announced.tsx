import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, View } from 'react-native';

import type { AnnouncedProps } from './announced_interface';

/**
 * Content that screen readers announce without the user going there:
 * TalkBack through a polite live region, VoiceOver, which knows none,
 * through an announcement.
 */
export function Announced({ message, children }: AnnouncedProps) {
  // Once per message, also where StrictMode runs the effect twice.
  const said = useRef<string | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'ios' || said.current === message) return;
    said.current = message;
    AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return <View accessibilityLiveRegion="polite">{children}</View>;
}
