// Renders generated-UI hosts with the providers they need: a fresh test query client and
// the safe area of a phone.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testQueryClient } from '@/testing/renderWithClient';

/**
 * Passed as initial metrics so the safe area provider draws its children at once, without waiting
 * for a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function newQueryClient(): QueryClient {
  return testQueryClient();
}

export function withGenUiProviders(element: ReactElement, client: QueryClient): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>{element}</QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * The default client is made anew on each call, so renders share no cached queries unless the
 * caller passes one client to both.
 */
export function renderWithGenUi(element: ReactElement, client: QueryClient = newQueryClient()) {
  const view = render(withGenUiProviders(element, client));
  // Wraps the next element in the same providers and client, so state and cache survive; a bare
  // `rerender` would drop the providers and remount.
  return { ...view, client, redraw: (next: ReactElement) => view.rerender(withGenUiProviders(next, client)) };
}
