import { AccessibilityInfo } from 'react-native';

// VoiceOver ignores live regions: what one shows is said explicitly.

/** Has the screen reader say `text`, where a live region alone is not read out. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
