// The what's-new sheet as the app's frame draws it: nothing, and no code of it fetched,
// until a user is signed in and past the notification prompt (when the sheet may first
// show); then the sheet itself, loaded once and kept mounted.
import { useState } from 'react';

import { useSession } from '@/core/session/useSession';
import { lazyWithRetry } from '@/ui/controls/lazyWithRetry';

import { loadWhatsNewSheet } from './loadWhatsNewSheet';

// Offline at that moment: no sheet, and the next start of the frame asks again.
const WhatsNewSheet = lazyWithRetry<object>(() => loadWhatsNewSheet().then((m) => m.WhatsNewSheet), { Failure: () => null });

export function WhatsNewOverlay() {
  const eligible = useSession((s) => s.auth !== null && s.pushPrompted);
  const [wanted, setWanted] = useState(eligible);
  if (eligible && !wanted) setWanted(true);
  if (!wanted) return null;
  return <WhatsNewSheet />;
}
