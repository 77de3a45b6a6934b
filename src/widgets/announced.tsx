import { type ReactNode, useEffect } from 'react';
import { AccessibilityInfo, Platform, View } from 'react-native';

export interface AnnouncedProps {
  /** What a screen reader says when the content appears or changes. */
  readonly message: string;
  readonly children: ReactNode;
}

/**
 * Content that screen readers announce without the user going there:
 * TalkBack through a polite live region, VoiceOver, which knows none,
 * through an announcement.
 */
export function Announced({ message, children }: AnnouncedProps) {
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return <View accessibilityLiveRegion="polite">{children}</View>;
}
