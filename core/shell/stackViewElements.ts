// What the router's stack view reads from the navigation elements, on the web
// (metro.config.js). The parts every stack screen draws come from their own files; the
// header and its back button, which the app's stacks never show (the tabs draw theirs
// through the tab navigator), load with the first stack header drawn.
import type { ComponentProps } from 'react';
import type { Header as RealHeader, HeaderBackButton as RealHeaderBackButton } from 'expo-router/build/react-navigation/elements';

import { lazyWithRetry } from '@/ui/controls/lazyWithRetry';

import { loadNavigationElements } from './loadRouterParts';

export { getHeaderTitle } from 'expo-router/build/react-navigation/elements/Header/getHeaderTitle';
export { HeaderBackContext } from 'expo-router/build/react-navigation/elements/Header/HeaderBackContext';
export { useHeaderHeight } from 'expo-router/build/react-navigation/elements/Header/useHeaderHeight';
export { SafeAreaProviderCompat } from 'expo-router/build/react-navigation/elements/SafeAreaProviderCompat';
export { Screen } from 'expo-router/build/react-navigation/elements/Screen';

// A header whose code did not arrive is left out; the next header drawn asks again.
export const Header = lazyWithRetry<ComponentProps<typeof RealHeader>>(() => loadNavigationElements().then((m) => m.Header), { Failure: () => null });
export const HeaderBackButton = lazyWithRetry<ComponentProps<typeof RealHeaderBackButton>>(() => loadNavigationElements().then((m) => m.HeaderBackButton), {
  Failure: () => null,
});
