/*
 * Renders the hook with a mocked server API and session scope but changes the language through the
 * i18n module, to check that locale changes reach the sync. Each test sets mockScope before
 * rendering; swapping it and rerendering stands for a sign-out.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fetchMe, setPreferences } from '@/core/server/profileApi';
import type { PersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { currentLang, setLangMode } from '@/ui/i18n';

import { useProfileLanguageSync } from './useProfileLanguageSync';

/**
 * Read at each render, not when the mock is created, so a test can swap the scope. The mock prefix
 * lets the hoisted jest.mock factory refer to it.
 */
let mockScope: PersonalQueryScope;
jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope }));
jest.mock('@/core/server/profileApi', () => ({ fetchMe: jest.fn(), setPreferences: jest.fn(async () => ({})) }));

function scope(active: boolean, id: string): PersonalQueryScope {
  return {
    active,
    epoch: 1,
    sessionRevision: 2,
    serverUrl: 'https://chat.example.test',
    userId: active ? id : '',
    key: [1, 2, 'https://chat.example.test', id],
    scopeId: active ? id : '',
    isCurrent: () => active,
  };
}

const settle = () => act(async () => {});

test('adopts the profile language once signed in, writes later choices, and stops with the scope', async () => {
  jest.mocked(fetchMe).mockResolvedValue({ language: 'zh-TW' } as Awaited<ReturnType<typeof fetchMe>>);
  mockScope = scope(true, 'u1');
  const { rerender } = renderHook(({ enabled }: { enabled: boolean }) => useProfileLanguageSync(enabled), { initialProps: { enabled: true } });
  await settle();
  expect(currentLang()).toBe('zh');
  expect(setPreferences).not.toHaveBeenCalled();

  await act(() => setLangMode('en'));
  await settle();
  expect(setPreferences).toHaveBeenCalledWith({ language: 'en' });

  mockScope = scope(false, 'u1');
  rerender({ enabled: true });
  await act(() => setLangMode('zh'));
  await settle();
  // Still the one call for en: the change to zh came after the cleanup had unsubscribed.
  expect(setPreferences).toHaveBeenCalledTimes(1);
});

test('does nothing until enabled', async () => {
  // The mock is shared by both tests, and the first one has called it.
  jest.mocked(fetchMe).mockClear();
  mockScope = scope(true, 'u2');
  renderHook(() => useProfileLanguageSync(false));
  await settle();
  expect(fetchMe).not.toHaveBeenCalled();
});
