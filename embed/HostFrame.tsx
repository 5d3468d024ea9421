// The view that holds one pooled page: the assets module's native view where the build has
// it, else a plain view (the stand-in module has none).
import { requireNativeViewManager, requireOptionalNativeModule } from 'expo-modules-core';
import type { ComponentType } from 'react';
import { View, type ViewProps } from 'react-native';

import type { EmbedHostFrameProps } from './embedAssets';

export type HostFrameProps = ViewProps & EmbedHostFrameProps;

const Frame: ComponentType<HostFrameProps> = requireOptionalNativeModule('KestroEmbedAssets')
  ? (requireNativeViewManager('KestroEmbedAssets') as ComponentType<HostFrameProps>)
  : (View as unknown as ComponentType<HostFrameProps>);

export function HostFrame(props: HostFrameProps) {
  return <Frame {...props} />;
}
