/*
 * Checks that the formatters taken once from the shared set answer in the new language after
 * setLangMode, since their translator looks up the language at each call. Each switch is awaited
 * before its expectations, and the last one checks that the mode was also stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLangMode } from '@/ui/i18n';

import { duration, format, money, statusLabel, weekdayShort } from './index';

test('the shared set follows the current language without being rebuilt', async () => {
  await setLangMode('en');
  // 90,000,000 ms is 25 hours, so the human style gives one day and one hour.
  expect(duration(90_000_000, { style: 'human' })).toBe('1 d 1 h');
  expect(statusLabel('x')).toBe('State not declared');
  expect(weekdayShort('2024-06-10')).toBe('Mon');
  expect(money(123456)).toBe('$1,234.56 NZD');

  await setLangMode('zh');
  // Here duration is called through the set and above as a loose function; both are the same
  // function. The Chinese units follow a no-break space, so a plain space would fail.
  expect(format.duration(90_000_000, { style: 'human' })).toBe('1\u00a0天 1\u00a0小时');
  expect(statusLabel('x')).toBe('未声明状态');
  expect(weekdayShort('2024-06-10')).toBe('周一');
  expect(await AsyncStorage.getItem('kc_langMode')).toBe('zh');
});
