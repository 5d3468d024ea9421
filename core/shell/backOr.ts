// A screen loaded first (a link, a reload) has no screen of the app beneath it, so a plain
// back would do nothing there: it leads up instead.
import type { Href } from 'expo-router';
import { resolveHref } from 'expo-router/build/link/href';

type BackRouter = { back(): void; canGoBack(): boolean; replace(href: Href): void };

type BrowserEntries = { currentEntry: { index: number } | null; entries(): { url: string | null }[] };

/** The path of the browser's entry behind this page, where the browser lists it; the router forgets its entries on a reload. */
export function pathBehind(): string | null {
  const browser = (globalThis as { navigation?: Partial<BrowserEntries> }).navigation;
  const index = browser?.currentEntry?.index;
  if (typeof browser?.entries !== 'function' || typeof index !== 'number' || index < 1) return null;
  const url = browser.entries()[index - 1]?.url;
  if (!url || typeof location === 'undefined') return null;
  const behind = new URL(url);
  return behind.origin === location.origin ? behind.pathname : null;
}

/** The address path of a route: groups in parentheses are not part of it. */
export function pathOf(href: Href): string {
  const path = resolveHref(href).split(/[?#]/)[0].replace(/\/\([^/]+\)/g, '');
  return path === '' ? '/' : path;
}

/**
 * Back to the screen beneath, or up to `up` when there is none. When the browser's entry
 * behind is `up` itself (a reload), it goes back to it: a replace would leave `up` twice in a row.
 */
export function backOr(router: BackRouter, up: Href): void {
  if (router.canGoBack()) router.back();
  else if (pathBehind() === pathOf(up)) history.back();
  else router.replace(up);
}
