/*
 * Walks the overlay through sign-in, the answered notification prompt and sign-out, using a small
 * in-memory session store in place of the real one. The mocked loader counts its calls, so the
 * test can tell "not drawn" from "not even loaded".
 */
import { act, render, screen } from '@testing-library/react-native';
import { create } from 'zustand';

import { WhatsNewOverlay } from './WhatsNewOverlay';

const mockSession = create<{ auth: { userId: string } | null; pushPrompted: boolean }>()(() => ({ auth: null, pushPrompted: false }));
const mockLoads = { sheet: 0 };

jest.mock('@/core/session/useSession', () => ({
  // A getter, because jest runs this factory while the imports load, before mockSession has its
  // value; the store is looked up when the hook is used.
  get useSession() {
    return mockSession;
  },
}));
jest.mock('./loadWhatsNewSheet', () => ({
  loadWhatsNewSheet: () => {
    mockLoads.sheet += 1;
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return Promise.resolve({ WhatsNewSheet: () => <Text>the sheet</Text> });
  },
}));

test('the sheet is neither loaded nor drawn before a signed-in user has passed the notification prompt, and stays once it is', async () => {
  render(<WhatsNewOverlay />);
  act(() => mockSession.setState({ auth: { userId: 'u1' } }));
  expect(screen.queryByText('the sheet')).toBeNull();
  // With pushPrompted still false the overlay returns null, so the lazy component never asks for
  // its module.
  expect(mockLoads.sheet).toBe(0);

  act(() => mockSession.setState({ pushPrompted: true }));
  expect(await screen.findByText('the sheet')).toBeTruthy();
  expect(mockLoads.sheet).toBe(1);

  // Signing out leaves the sheet mounted: it hides itself and keeps its exit.
  act(() => mockSession.setState({ auth: null, pushPrompted: false }));
  expect(screen.getByText('the sheet')).toBeTruthy();
});
