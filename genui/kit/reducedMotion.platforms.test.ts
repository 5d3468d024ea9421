/*
 * Checks both routes to the reduced-motion answer by switching the platform name before each call.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { reducedMotion } from './reducedMotion';

describe('reducedMotion', () => {
  const os = Platform.OS;
  // Platform is shared by the whole test file, so the saved name is put back after each test.
  afterEach(() => {
    Platform.OS = os;
    jest.restoreAllMocks();
  });

  test('on the web it reads the browser media query', async () => {
    Platform.OS = 'web';
    // Matches this exact query only, so asking the browser anything else would resolve to false.
    const matchMedia = jest.fn((query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }));
    Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
    await expect(reducedMotion()).resolves.toBe(true);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
  });

  test('on phones it asks the platform, and a failed answer keeps the block still', async () => {
    Platform.OS = 'ios';
    // The queued answers are used in order: the first call gets false, the second a rejection,
    // which must come out as true.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('no'));
    await expect(reducedMotion()).resolves.toBe(false);
    await expect(reducedMotion()).resolves.toBe(true);
  });
});
