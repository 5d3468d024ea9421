// The create button wherever a tab draws it (chats, work). Its code (the router's sheet and
// the entries) is loaded on the first draw; on the web it is a chunk of its own, so the
// app's first screen fetches none of it. A load that failed (offline) leaves no button,
// and the next tab that draws it asks again.
import { lazyWithRetry } from '@/ui/controls/lazyWithRetry';

import { loadCreateFab } from './loadCreateFab';

export const LazyCreateFab = lazyWithRetry<object>(() => loadCreateFab().then((m) => m.CreateFab), { Failure: () => null });
