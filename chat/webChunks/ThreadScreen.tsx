// Web stand-in of the thread screen (see conversationKit.ts).
import { lazy, Suspense } from 'react';

import { loadConversationKit } from './loadChunks';
import { ScreenLoading } from './ScreenLoading';

const RealScreen = lazy(() => loadConversationKit().then((kit) => ({ default: kit.ThreadScreen })));

export function ThreadScreen() {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <RealScreen />
    </Suspense>
  );
}
