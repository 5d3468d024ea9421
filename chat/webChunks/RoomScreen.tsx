// Web stand-in of the room screen (see conversationKit.ts).
import { lazy, Suspense } from 'react';

import { loadConversationKit } from './loadChunks';
import { ScreenLoading } from './ScreenLoading';

const RealScreen = lazy(() => loadConversationKit().then((kit) => ({ default: kit.RoomScreen })));

export function RoomScreen() {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <RealScreen />
    </Suspense>
  );
}
