/*
 * Checks the app's real language state end to end: a stored mode is loaded, a mounted component
 * shows it, and a later change reaches both the screen and the storage. The storage has to be
 * filled before loadLangMode runs, and the component is rendered after that.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getLocalLanguagePreference, loadLangMode, setLangMode, t, useLocale } from '@/ui/i18n';

function Probe({ onRender }: { onRender: () => void }) {
  const { mode, lang } = useLocale();
  onRender();
  // t is a plain function and does not subscribe to anything; the useLocale call above is what
  // brings this component back to fetch the new text.
  return <Text>{`${mode}/${lang}/${t('format.rel.now')}`}</Text>;
}

test('the app’s language state persists under kc_langMode and re-renders its readers', async () => {
  await AsyncStorage.setItem('kc_langMode', 'en');
  await loadLangMode();
  expect(getLocalLanguagePreference()).toMatchObject({ lang: 'en', hasLocalChoice: true });

  const onRender = jest.fn();
  render(<Probe onRender={onRender} />);
  expect(screen.getByText('en/en/just now')).toBeTruthy();

  await act(() => setLangMode('zh'));
  expect(screen.getByText('zh/zh/刚刚')).toBeTruthy();
  expect(await AsyncStorage.getItem('kc_langMode')).toBe('zh');

  // A set that changes no value still re-renders.
  const renders = onRender.mock.calls.length;
  // useSyncExternalStore skips a snapshot identical to the last one, so this passes only if the
  // state is a new object after each set.
  await act(() => setLangMode('zh'));
  expect(onRender.mock.calls.length).toBeGreaterThan(renders);
});
