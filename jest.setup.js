/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The router, the safe-area insets and the icon set, as most tests want them: a router
// whose calls are recorded, zero insets, icons that draw no glyph. A test that reads
// routes, params or icon names mocks the module itself.
jest.mock('expo-router', () => require('./testing/expoRouterMock'));
// The first screen's modules take the stack and the hooks by their own paths (not the index).
jest.mock('expo-router/stack', () => require('./testing/expoRouterMock'));
jest.mock('expo-router/build/hooks', () => require('./testing/expoRouterMock'));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual('react-native');
  // An empty text, as the real icon is a text: it keeps its other props (a test id, a press) and draws no glyph.
  const Icon = ({ name: _name, size: _size, color: _color, ...rest }) => require('react').createElement(Text, rest);
  return { __esModule: true, default: Icon };
});
