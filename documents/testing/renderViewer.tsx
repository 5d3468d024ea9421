// Mounts an office viewer screen as a route would, with the app's query client and safe
// area, for tests; the route's parameters come from `setViewerParams`.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testQueryClient } from '@/testing/renderWithClient';

const METRICS = { frame: { x: 0, y: 0, width: 426, height: 900 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

export function newViewerClient(): QueryClient {
  return testQueryClient();
}

export function renderViewer(client: QueryClient, screen: ReactElement) {
  const wrap = (node: ReactElement) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>{node}</QueryClientProvider>
    </SafeAreaProvider>
  );
  const view = render(wrap(screen));
  return { ...view, remount: (next: ReactElement) => view.rerender(wrap(next)) };
}
