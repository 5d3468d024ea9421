// In a browser a pooled page sits in a plain view.
import { View, type ViewProps } from 'react-native';

import type { EmbedHostFrameProps } from './embedAssets';

export type HostFrameProps = ViewProps & EmbedHostFrameProps;

export function HostFrame({ active, leadingEdgeWidth, ...props }: HostFrameProps) {
  void active;
  void leadingEdgeWidth;
  return <View {...props} />;
}
