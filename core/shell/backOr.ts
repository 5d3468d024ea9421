// A screen loaded first (a link, a reload) has no screen of the app beneath it, so a plain
// back would do nothing there: it leads up instead.
import type { Href } from 'expo-router';

type BackRouter = { back(): void; canGoBack(): boolean; replace(href: Href): void };

/** Back to the screen beneath, or up to `up` when there is none. */
export function backOr(router: BackRouter, up: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(up);
}
