// The web build's way to the launch component: loaded on first use with its lazy chunk
// (lazyScreens/embedKit.ts), with the manifest verification, the bridge and the web
// view, so the first screen does not carry them.
import { View } from 'react-native';

import { loadEmbedKit } from '@/lazyScreens/loadChunks';
import { lazyWithRetry } from '@/ui/controls/lazyWithRetry';
import { LoadFailure } from '@/ui/controls/LoadFailure';
import { SkeletonBlock } from '@/ui/controls/SkeletonBlock';

import type { EmbedSurfaceHostProps } from './EmbedSurfaceHost';

export type { EmbedSurfaceHostProps, EmbedSurfaceProps } from './EmbedSurfaceHost';

export const EmbedSurfaceHost = lazyWithRetry<EmbedSurfaceHostProps>(() => loadEmbedKit().then((kit) => kit.EmbedSurfaceHost), {
  loading: (props) => (
    <View testID="embed-surface-loading" style={{ flex: 1, minHeight: props.surface === 'block' ? 0 : 120 }}>
      <SkeletonBlock height={120} />
    </View>
  ),
  Failure: ({ failure, retry, props }) => <LoadFailure failure={failure} onRetry={retry} inline={props.surface === 'block'} testID="embed-surface-load-failed" />,
});
