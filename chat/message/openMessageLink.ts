// Follows a link tapped in a message. Failures to open are ignored: the tap simply does
// nothing, as a broken link would in any reader.
import { router } from 'expo-router';

import { navigateToTarget } from '@/core/notifications/navigateToTarget';
import { getServerUrl } from '@/core/session/sessionLayer';
import { openExternalUrl, openInAppBrowser } from '@/core/platform/browser';
import type { CanonicalLink } from '@/embed/links';
import { openRecordSheet } from '@/embed/recordSheet';
import { t } from '@/ui/i18n';

import { messageLinkTarget } from './messageLinkTarget';

function openAppLink(link: CanonicalLink): void {
  if (link.kind === 'record') {
    // The record opens over the conversation, as a shared record's card does; without a
    // sheet to show it in, its project's board is the nearest place.
    if (!openRecordSheet({ rid: link.rid, type: link.type, key: link.key })) {
      router.push({ pathname: '/project/[rid]', params: { rid: link.rid } } as never);
    }
    return;
  }
  // A room is checked first (is the person in it, does the message exist, is it a reply in
  // a thread), an app page needs its room found: both as an incoming link is.
  void navigateToTarget(link, undefined, { failureText: t('This link cannot be opened. It may be old, or you may not have access to it.') });
}

export function openMessageLink(href: string): void {
  const target = messageLinkTarget(href, getServerUrl());
  if (!target) return;
  try {
    if (target.kind === 'app') openAppLink(target.link);
    else if (target.kind === 'screen') router.push(target.route as never);
    else if (target.kind === 'web') openInAppBrowser(target.url).catch(() => undefined);
    else openExternalUrl(target.url).catch(() => undefined);
  } catch {
    // A navigator that is not ready yet, or a platform without an opener.
  }
}
