// The create button wherever a tab draws it (chats, work). Its code (the router's sheet and
// the entries) is loaded on the first draw; on the web it is a chunk of its own, so the
// app's first screen fetches none of it.
import { lazy, Suspense } from 'react';

import { loadCreateFab } from './loadCreateFab';

const CreateFab = lazy(() => loadCreateFab().then((m) => ({ default: m.CreateFab })));

export function LazyCreateFab() {
  return (
    <Suspense fallback={null}>
      <CreateFab />
    </Suspense>
  );
}
