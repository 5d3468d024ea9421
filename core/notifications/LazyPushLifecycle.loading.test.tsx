/*
 * Records in one event list when the push part is loaded, mounted and unmounted while the enabled
 * prop is switched off, on, off and on.
 */
import { act, render } from '@testing-library/react-native';

import { LazyPushLifecycle } from './LazyPushLifecycle';

const mockEvents: string[] = [];
// Jest hoists this call above the imports, so the factory may use outside variables only when
// their names begin with mock, and it fetches React itself.
jest.mock('./loadPushLifecycle', () => ({
  loadPushLifecycle: () => {
    mockEvents.push('loaded');
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    return Promise.resolve({
      PushLifecycle: function MockPush() {
        useEffect(() => {
          mockEvents.push('started');
          return () => void mockEvents.push('stopped');
        }, []);
        return null;
      },
    });
  },
}));

test('the push part is not fetched while disabled, runs once enabled and stops when disabled again', async () => {
  const view = render(<LazyPushLifecycle enabled={false} />);
  await act(async () => undefined);
  expect(mockEvents).toEqual([]);

  view.rerender(<LazyPushLifecycle enabled />);
  // The awaited act lets the load promise settle, so the lazy component can mount.
  await act(async () => undefined);
  expect(mockEvents).toEqual(['loaded', 'started']);

  view.rerender(<LazyPushLifecycle enabled={false} />);
  expect(mockEvents).toEqual(['loaded', 'started', 'stopped']);

  // Fetched once: enabling again only starts it.
  view.rerender(<LazyPushLifecycle enabled />);
  await act(async () => undefined);
  expect(mockEvents).toEqual(['loaded', 'started', 'stopped', 'started']);
});
