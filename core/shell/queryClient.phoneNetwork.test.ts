import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager, QueryObserver, type QueryClient } from '@tanstack/react-query';
import { Platform } from 'react-native';

// On a phone the cache hears the network from the device, as a browser's cache hears it
// from the page: a read that failed while the network was gone is read again once it is back.
describe('the query cache on a phone', () => {
  const os = Platform.OS;
  let heard: (state: Partial<NetInfoState>) => void;

  let queryClient: QueryClient;

  beforeAll(() => {
    Platform.OS = 'ios';
    // Loaded once the platform is a phone's: the module binds the cache as it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ queryClient } = require('./queryClient') as typeof import('./queryClient'));
    const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
    heard = calls[calls.length - 1][0];
  });
  afterAll(() => {
    Platform.OS = os;
    onlineManager.setOnline(true);
  });

  test.each([
    [{ isConnected: false }, false],
    [{ isConnected: true }, true],
    // Not known yet, as in the first moments after launch: reads are not held back.
    [{ isConnected: null }, true],
  ])('the device says %j: online %s', (state, online) => {
    heard({ isConnected: false });
    heard(state);
    expect(onlineManager.isOnline()).toBe(online);
  });

  test('a read that failed while the network was gone runs again when it comes back', async () => {
    // As the app's provider does: a mounted client follows the network.
    queryClient.mount();
    let calls = 0;
    const read = jest.fn(async () => {
      calls += 1;
      if (calls === 1) throw new Error('Network request failed');
      return 'rows';
    });
    const observer = new QueryObserver(queryClient, { queryKey: ['phone-network-test'], queryFn: read, retry: false });
    const stop = observer.subscribe(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(observer.getCurrentResult().status).toBe('error');
    heard({ isConnected: false });
    heard({ isConnected: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult().data).toBe('rows');
    stop();
    queryClient.unmount();
    queryClient.clear();
  });
});
