// The device stand-ins for tests that run the app's session layer against the live server:
// secure storage in memory, no file intake or embed sessions, quiet foreground and network
// listeners, and sockets from the `ws` package trusting the running server's certificate.
// Import it ahead of every app module, so they load with the stand-ins in place:
//   import '@/devserver/testing/liveServerDevice';
jest.mock('@/core/platform/secureStorage', () => jest.requireActual('@/core/platform/testing/memorySecureStorage'));
jest.mock('@/core/platform/fileIntake', () => ({ publishFileSession: () => {}, invalidateFileSession: () => {} }));
jest.mock('@/embed/embedSession', () => ({ invalidateEmbedSession: () => {} }));
jest.mock('@/core/platform/appState', () => ({ onAppStateChange: () => () => {}, currentAppState: () => 'active' }));
jest.mock('@/core/platform/network', () => ({ onNetworkChange: () => () => {} }));
jest.mock('@/core/platform/webSocket', () => {
  const actual = jest.requireActual('@/core/platform/webSocket');
  const { WebSocket } = jest.requireActual('ws');
  const { liveServerCa } = jest.requireActual('@/devserver/testing/liveServer');
  return { ...actual, openWebSocket: (url: string) => new WebSocket(url, { ca: liveServerCa() }) };
});

export {};
