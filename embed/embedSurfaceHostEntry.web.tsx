// The web build's way to the launch component: loaded on first use with the lazy chunk
// (chat/webChunks/screenKit.ts), with the manifest verification, the bridge and the web
// view, so the first screen does not carry them.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { loadScreenKit } from '@/chat/webChunks/loadChunks';
import { SkeletonBlock } from '@/ui/controls/SkeletonBlock';

import type { EmbedSurfaceHostProps } from './EmbedSurfaceHost';

export type { EmbedSurfaceHostProps, EmbedSurfaceProps } from './EmbedSurfaceHost';

const Real = lazy(() => loadScreenKit().then((kit) => ({ default: kit.EmbedSurfaceHost })));

export function EmbedSurfaceHost(props: EmbedSurfaceHostProps) {
  return (
    <Suspense
      fallback={
        <View testID="embed-surface-loading" style={{ flex: 1, minHeight: props.surface === 'block' ? 0 : 120 }}>
          <SkeletonBlock height={120} />
        </View>
      }
    >
      <Real {...props} />
    </Suspense>
  );
}
