// What notifications and links use of the features: the link codec and the link router
// of the embedded web runtime, the record sheet, the to-do tab's card and the to-do count.
// Registered before the root layout first renders; a link the page was opened with (in a
// browser) is taken right after, while the codec is in place. The block list joins with
// the signed-in code (SignedInRoot.tsx).
import { registerLinkCodec } from '@/core/links/canonicalLink';
import { takeInitialSystemPath } from '@/core/links/takeInitialSystemPath';
import { registerNavigationServices } from '@/core/notifications/navigationServices';
import { registerPushSources } from '@/core/notifications/pushSources';
import { formatLink, parseLink } from '@/embed/links';
import { loadEmbedLinkRouting } from '@/embed/loadEmbedLinkRouting';
import { closeRecordSheet, openRecordSheet } from '@/embed/recordSheet';
import { usePersonalDeskSection } from '@/records/usePersonalDeskSection';
import { useTodoBadge } from '@/records/useTodoBadge';

export function registerNotificationFeatures(): () => void {
  const unregister = [
    registerLinkCodec({ parseLink, formatLink }),
    registerNavigationServices({
      // The link routing and the app catalog load with the first navigation that needs them.
      routeEmbedLink: (link, services) => loadEmbedLinkRouting().then((m) => m.routeEmbedLink(link, services)),
      openRecordSheet,
      closeRecordSheet: () => closeRecordSheet(),
      fetchAppCatalog: () => loadEmbedLinkRouting().then((m) => m.fetchAppCatalog()),
      fetchInstalledApps: (rid) => loadEmbedLinkRouting().then((m) => m.fetchInstalledApps(rid)),
      showDeskCard: (card) => usePersonalDeskSection.getState().show(card),
    }),
    registerPushSources({ todoBadge: { get: () => useTodoBadge.getState(), subscribe: useTodoBadge.subscribe } }),
  ];
  takeInitialSystemPath();
  return () => unregister.forEach((undo) => undo());
}
