// Drawing a part under its own query client, as the app's root provides one: no retries,
// so a failure shows at once, and nothing is collected while a test looks.
import { QueryClient, QueryClientProvider, type QueryClientConfig } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

export function testQueryClient(config: QueryClientConfig = {}): QueryClient {
  const { defaultOptions = {}, ...rest } = config;
  return new QueryClient({
    ...rest,
    defaultOptions: {
      ...defaultOptions,
      queries: { retry: false, gcTime: Infinity, ...defaultOptions.queries },
      // A finished write's clean-up timer would keep a single-process run open for minutes.
      mutations: { gcTime: Infinity, ...defaultOptions.mutations },
    },
  });
}

/** A wrapper for `render` and `renderHook` that provides `client`. */
export function clientWrapper(client: QueryClient) {
  return function ClientWrapper({ children }: { children?: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/** Renders `element` under `client` (a fresh test client when none is given) and hands the client back. */
export function renderWithClient(element: ReactElement, options: Omit<RenderOptions, 'wrapper'> & { client?: QueryClient } = {}) {
  const { client = testQueryClient(), ...renderOptions } = options;
  return { client, ...render(element, { ...renderOptions, wrapper: clientWrapper(client) }) };
}
