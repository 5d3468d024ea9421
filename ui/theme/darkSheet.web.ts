// The web page fetches the dark token sheet in a chunk of its own: with the page on a dark
// device (the page preloads it, scripts/buildWeb.mjs), otherwise when the scheme first turns
// dark. A light start carries one palette.
import { loadOnce } from '@/core/model/loadOnce';

let sheet: Readonly<Record<string, string>> | null = null;

/** The sheet once it has loaded; null before. */
export function darkSheet(): Readonly<Record<string, string>> | null {
  return sheet;
}

/** Loads the sheet once; a load that failed is tried again by the next ask. */
export const loadDarkSheet = loadOnce(() => import('./kcDarkResolved').then((m) => (sheet = m.kcDarkResolved)));
