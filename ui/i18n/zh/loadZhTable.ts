import type { TranslationTable } from '../localeStore';

// Native builds and tests: the table ships inside the one bundle; it is still
// evaluated only when Chinese is first shown.
export function loadZhTable(): Promise<TranslationTable> {
  return new Promise((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    resolve((require('./index') as typeof import('./index')).zh);
  });
}
