// Lazy web entry of the image viewer (see screenKit.ts): the real viewer, loaded with the
// lazy chunk when an image is first opened.
import { useEffect } from 'react';

import type { ImageViewerProps } from '@/chat/message/ImageViewer';
import { lazyWithRetry } from '@/ui/controls/lazyWithRetry';

import { ClosedOnLoadFailure } from './ClosedOnLoadFailure';
import { loadScreenKit, prefetchChunks } from './loadChunks';

export type { ImageViewerProps } from '@/chat/message/ImageViewer';

/** Same value as the real module's (a test keeps them equal). */
export const ZOOM_MS = 180;

const RealViewer = lazyWithRetry<ImageViewerProps>(() => loadScreenKit().then((kit) => kit.ImageViewer), { Failure: ClosedOnLoadFailure });

export function ImageViewer(props: ImageViewerProps) {
  useEffect(() => prefetchChunks(), []);
  return <RealViewer {...props} />;
}
