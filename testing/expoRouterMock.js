// The router of the unit tests (jest.setup.js): navigation calls are recorded on one
// shared router, a screen is always focused and has no params.
/* global jest */
const React = require('react');

const router = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  dismiss: jest.fn(),
  dismissAll: jest.fn(),
  setParams: jest.fn(),
  canGoBack: () => true,
};

// The screen's own navigator: it records leave listeners and dispatched actions.
const navigation = {
  addListener: jest.fn(() => () => {}),
  dispatch: jest.fn(),
};

function Stack({ children }) {
  return children ?? null;
}
Stack.Screen = function Screen() {
  return null;
};
function Tabs({ children }) {
  return children ?? null;
}
Tabs.Screen = function Screen() {
  return null;
};
function Slot() {
  return null;
}
function Redirect() {
  return null;
}
function Link({ children }) {
  return children ?? null;
}

module.exports = {
  __esModule: true,
  router,
  useRouter: () => router,
  useNavigation: () => navigation,
  useLocalSearchParams: () => ({}),
  useGlobalSearchParams: () => ({}),
  usePathname: () => '/',
  useSegments: () => [],
  useIsFocused: () => true,
  useFocusEffect: (effect) => React.useEffect(effect, [effect]),
  Stack,
  Tabs,
  Slot,
  Redirect,
  Link,
};
