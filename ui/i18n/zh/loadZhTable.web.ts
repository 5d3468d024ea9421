import type { TranslationTable } from '../localeStore';

// The web build splits the Chinese table into a chunk of its own, fetched only
// when Chinese is shown, so English readers never download it.
export function loadZhTable(): Promise<TranslationTable> {
  return import('./index').then((m) => m.zh);
}
