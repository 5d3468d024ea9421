import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

/** The platform spinner, small unless told otherwise, in the caller's colour. */
export function Spin({ size = 'small', color }: { size?: ActivityIndicatorProps['size']; color?: string }) {
  return <ActivityIndicator size={size} color={color} />;
}
