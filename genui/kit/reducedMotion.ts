// Whether the user asked for less motion: the platform setting on phones, the browser's
// media query on the web.
import { AccessibilityInfo, Platform } from 'react-native';

export async function reducedMotion(): Promise<boolean> {
  if (Platform.OS === 'web') {
    const match = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
    return match?.matches === true;
  }
  try {
    return await AccessibilityInfo.isReduceMotionEnabled();
  } catch {
    // An unanswerable question is treated as "keep still": motion is the optional part.
    return true;
  }
}
