import { View } from 'react-native';

/** The empty root route; the auth gate sends the user on from here. */
export function Index() {
  return <View testID="screen-index" style={{ flex: 1 }} />;
}
