// The what's-new sheet as the app's frame draws it: nothing, and no code of it fetched,
// until a user is signed in and past the notification prompt (when the sheet may first
// show); then the sheet itself, loaded once and kept mounted.
import { lazy, Suspense, useState } from 'react';

import { useSession } from '@/core/session/useSession';

import { loadWhatsNewSheet } from './loadWhatsNewSheet';

const WhatsNewSheet = lazy(() => loadWhatsNewSheet().then((m) => ({ default: m.WhatsNewSheet })));

export function WhatsNewOverlay() {
  const eligible = useSession((s) => s.auth !== null && s.pushPrompted);
  const [wanted, setWanted] = useState(eligible);
  if (eligible && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <WhatsNewSheet />
    </Suspense>
  );
}
