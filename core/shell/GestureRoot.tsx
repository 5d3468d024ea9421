// The app-wide gesture root. Native gesture recognisers need it at the top of the tree;
// the web build swaps in GestureRoot.web.tsx so the gesture and animation libraries load
// only with the screens that use them.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
