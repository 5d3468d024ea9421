// Which links in a program's text may be followed: https web addresses only, read as
// messages read them (a link without a scheme is https). Programs may not open other links
// through their text any more than through an action.
import { messageLinkTarget } from '@/chat/message/messageLinkTarget';

const HTTPS = /^https:\/\//i;

/** The address a program's link opens after the user confirms it, or null for plain text. */
export function programLinkUrl(href: string, serverUrl = ''): string | null {
  const target = messageLinkTarget(href, serverUrl);
  // A screen address of the server is still a web address here: programs open no screens.
  return (target?.kind === 'web' || target?.kind === 'screen') && HTTPS.test(target.url) ? target.url : null;
}
