// Web stand-in of the image viewer (see screenKit.ts): the real viewer, loaded with the
// lazy chunk when an image is first opened.
import { lazy, Suspense, useEffect } from 'react';

import type { ImageViewerProps } from '@/chat/message/ImageViewer';

import { loadScreenKit, prefetchChunks } from './loadChunks';

export type { ImageViewerProps } from '@/chat/message/ImageViewer';

/** Same value as the real module's (a test keeps them equal). */
export const ZOOM_MS = 180;

const RealViewer = lazy(() => loadScreenKit().then((kit) => ({ default: kit.ImageViewer })));

export function ImageViewer(props: ImageViewerProps) {
  useEffect(() => prefetchChunks(), []);
  return (
    <Suspense fallback={null}>
      <RealViewer {...props} />
    </Suspense>
  );
}
