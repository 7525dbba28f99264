/** Says a message through the phone's screen reader (TalkBack, VoiceOver), if one runs. */
import { AccessibilityInfo } from 'react-native';

export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
