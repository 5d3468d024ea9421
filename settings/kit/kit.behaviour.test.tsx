/*
 * Exercises the kit through its index: how long a flash lasts, when rows and controls answer a
 * press, and how the page frame goes back and lays out its content. Icons, safe-area insets and
 * the router are mocked, so the checks rest on roles, test ids and recorded calls. The flash tests
 * run the hook alone on a fake clock; the others render components.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FLASH_MS, NavRow, Segmented, SettingsScreen, Toggle, useFlash } from './index';

// Draws a glyph as text such as `icon:chevron-forward`, keeping the test id it is given.
// `react-native` is loaded inside the factory because Jest hoists the mock above the file's
// imports.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: Glyph } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name, testID }: { name: string; testID?: string }) => <Glyph testID={testID}>{`icon:${name}`}</Glyph> };
});
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 20, bottom: 10, left: 0, right: 0 }) }));
/**
 * The `mock` prefix lets the hoisted router factory refer to these variables. It reads them only
 * when `useRouter` is called, by which time they are assigned.
 */
const mockBack = jest.fn();
const mockReplace = jest.fn();
/**
 * Looked up on each `canGoBack` call, so a test can change it between two presses without
 * rendering again. The file shares it, so a test that sets it to false puts it back.
 */
let mockCanGoBack = true;
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: mockBack, replace: mockReplace, canGoBack: () => mockCanGoBack }),
  Stack: { Screen: () => null },
}));

describe('useFlash on a driven clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a newer flash replaces the older at once and stays 3,200 ms after itself', () => {
    const { result } = renderHook(() => useFlash());
    act(() => result.current.flash(true, 'Saved'));
    expect(result.current.msg).toEqual({ ok: true, text: 'Saved' });
    act(() => jest.advanceTimersByTime(2000));
    // This flash comes at 2,000 ms, so its own clear is due at 5,200 ms, while the first one's was
    // due at 3,200 ms.
    act(() => result.current.flash(false, 'Save failed: down'));
    expect(result.current.msg).toEqual({ ok: false, text: 'Save failed: down' });
    // The first flash's clear would fall due here; it was cancelled.
    act(() => jest.advanceTimersByTime(FLASH_MS - 2000 + 100));
    expect(result.current.msg?.text).toBe('Save failed: down');
    // The clock stood at 3,300 ms; 1,899 more bring it to 5,199, the last millisecond at which the
    // message must still show.
    act(() => jest.advanceTimersByTime(2000 - 101));
    expect(result.current.msg).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.msg).toBeNull();
  });

  test('a clear due after the screen closed, and a flash after it, do nothing', () => {
    const { result, unmount } = renderHook(() => useFlash());
    act(() => result.current.flash(true, 'Saved'));
    // Held from before the unmount, as unfinished work started by a page would hold it.
    const { flash } = result.current;
    unmount();
    expect(() => {
      flash(true, 'late');
      // Twice the flash time is past the due moment of either flash, so a clear left running would
      // fire inside this block.
      jest.advanceTimersByTime(FLASH_MS * 2);
    }).not.toThrow();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('rows and controls', () => {
  test('a NavRow leads somewhere only with onPress; the chevron needs both onPress and chevron', () => {
    const onPress = jest.fn();
    render(
      <>
        <NavRow title="Plain" testID="plain" />
        <NavRow title="No chevron" onPress={onPress} chevron={false} testID="bare" />
        <NavRow title="Full" onPress={onPress} value="A very long value" testID="full" />
      </>,
    );
    expect(screen.getByTestId('plain').props.accessibilityRole).toBeUndefined();
    // NavRow sets no accessibility state; Pressable derives this from `disabled`.
    expect(screen.getByTestId('plain').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('bare'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Only the row with both onPress and chevron draws one.
    expect(screen.getAllByTestId('nav-row-chevron', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByText('A very long value').props.numberOfLines).toBe(1);
  });

  test('a disabled Toggle ignores presses; an enabled one asks for the opposite', () => {
    const onToggle = jest.fn();
    const { rerender } = render(<Toggle on onToggle={onToggle} disabled testID="t" />);
    fireEvent.press(screen.getByTestId('t'));
    expect(onToggle).not.toHaveBeenCalled();
    rerender(<Toggle on onToggle={onToggle} testID="t" />);
    fireEvent.press(screen.getByTestId('t'));
    // `on` is true in both renders, so the switch asks for false. It keeps no state of its own:
    // the caller has to pass the new value back.
    expect(onToggle).toHaveBeenCalledWith(false);
  });

  test('Segmented: a value that matches no option selects none; a press reports its value', () => {
    const onChange = jest.fn();
    // The cast gets a value outside the options past the type check.
    render(<Segmented options={[['a', 'Alpha'], ['b', 'Beta']]} value={'z' as 'a'} onChange={onChange} />);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.selected)).toEqual([false, false]);
    fireEvent.press(screen.getByRole('radio', { name: 'Beta' }));
    expect(onChange).toHaveBeenCalledWith('b');
  });

  test('SettingsScreen: back goes one step; scroll false fills the page with no bottom spacer', () => {
    const { rerender } = render(
      <SettingsScreen title="About">
        <Text>body</Text>
      </SettingsScreen>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    expect(mockBack).toHaveBeenCalledTimes(1);
    // A page loaded first has nothing beneath it: back leads up to the settings list.
    mockCanGoBack = false;
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    // Still one call, so the second press did not go through `back`.
    expect(mockBack).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith('/settings');
    mockCanGoBack = true;
    expect(screen.getByTestId('settings-bottom-space')).toBeTruthy();
    rerender(
      <SettingsScreen title="About" scroll={false}>
        <Text>body</Text>
      </SettingsScreen>,
    );
    // The spacer sits inside the ScrollView branch, so both vanish together. `queryBy` returns
    // null for a missing element where `getBy` would throw.
    expect(screen.queryByTestId('settings-scroll')).toBeNull();
    expect(screen.queryByTestId('settings-bottom-space')).toBeNull();
    expect(screen.getByTestId('settings-fill').props.style).toMatchObject({ flex: 1 });
  });
});
