// A notification choice shows at once and gives way to the stored value only when its own
// last save settled; a failed save (nothing stored) falls back to what the server holds.
import { act, renderHook } from '@testing-library/react-native';

import { useChosenPreferences } from './useChosenPreferences';

function withSaves(stored: Record<string, unknown>) {
  const settles: (() => void)[] = [];
  const sent: Record<string, unknown>[] = [];
  const save = (data: Record<string, unknown>) => {
    sent.push(data);
    return new Promise<void>((resolve) => settles.push(resolve));
  };
  const hook = renderHook(({ prefs }: { prefs: Record<string, unknown> }) => useChosenPreferences(prefs, save), { initialProps: { prefs: stored } });
  const settle = async (i: number) => {
    await act(async () => settles[i]());
  };
  return { hook, sent, settle };
}

test('two quick choices of one field: the later shows until its own save settles, then the stored value', async () => {
  const { hook, sent, settle } = withSaves({ muteFocusedConversations: false, desktopNotifications: 'all' });
  act(() => hook.result.current.choose({ muteFocusedConversations: true }));
  expect(hook.result.current.shown?.muteFocusedConversations).toBe(true);
  act(() => hook.result.current.choose({ muteFocusedConversations: false }));
  act(() => hook.result.current.choose({ desktopNotifications: 'mentions' }));
  expect(sent).toEqual([{ muteFocusedConversations: true }, { muteFocusedConversations: false }, { desktopNotifications: 'mentions' }]);

  // The first save settling does not bring back what it chose, nor touch another field.
  await settle(0);
  expect(hook.result.current.shown).toEqual({ muteFocusedConversations: false, desktopNotifications: 'mentions' });

  // The refreshed stored value (here changed on another device) shows once the field's last save settled.
  hook.rerender({ prefs: { muteFocusedConversations: true, desktopNotifications: 'mentions' } });
  expect(hook.result.current.shown?.muteFocusedConversations).toBe(false);
  await settle(1);
  await settle(2);
  expect(hook.result.current.shown).toEqual({ muteFocusedConversations: true, desktopNotifications: 'mentions' });
});

test('a save that stored nothing falls back to the stored value', async () => {
  const { hook, settle } = withSaves({ pushNotifications: 'default' });
  act(() => hook.result.current.choose({ pushNotifications: 'nothing' }));
  expect(hook.result.current.shown?.pushNotifications).toBe('nothing');
  await settle(0);
  expect(hook.result.current.shown?.pushNotifications).toBe('default');
});
