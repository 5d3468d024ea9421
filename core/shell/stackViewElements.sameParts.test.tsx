// The web build hands the router's stack view these parts instead of the navigation
// elements' index (metro.config.js): the ones every screen draws must be the index's own
// (one header-back context for the stacks and the tabs), and the header, loaded when first
// drawn, must draw as the real one with the props it was given.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as StackViewElements from './stackViewElements';

jest.mock('./loadRouterParts', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const elements = {
    Header: ({ title }: { title: string }) => <MockText>{`header ${title}`}</MockText>,
    HeaderBackButton: ({ label }: { label?: string }) => <MockText>{`back ${label}`}</MockText>,
  };
  return { loadNavigationElements: jest.fn(() => Promise.resolve(elements)) };
});

const { loadNavigationElements } = jest.requireMock<{ loadNavigationElements: jest.Mock }>('./loadRouterParts');
const real = jest.requireActual<Record<string, unknown>>('expo-router/build/react-navigation/elements');

test.each(['getHeaderTitle', 'HeaderBackContext', 'useHeaderHeight', 'SafeAreaProviderCompat', 'Screen'])('%s is the elements’ own', (name) => {
  expect((StackViewElements as Record<string, unknown>)[name]).toBe(real[name]);
});

test('the header and its back button load when first drawn, and draw as the real ones', async () => {
  const { Header, HeaderBackButton } = StackViewElements;
  expect(loadNavigationElements).not.toHaveBeenCalled();
  render(
    <>
      <Header title="Files" />
      <HeaderBackButton label="Chats" />
      <Text>screen</Text>
    </>,
  );
  expect(screen.queryByText('header Files')).toBeNull();
  expect(await screen.findByText('header Files')).toBeTruthy();
  expect(screen.getByText('back Chats')).toBeTruthy();
});
