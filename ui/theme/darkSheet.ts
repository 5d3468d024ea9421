// Native builds and tests: the dark token sheet ships inside the one bundle, there at once.
import { kcDarkResolved } from './kcDarkResolved';

export function darkSheet(): Readonly<Record<string, string>> | null {
  return kcDarkResolved;
}

export function loadDarkSheet(): Promise<Readonly<Record<string, string>>> {
  return Promise.resolve(kcDarkResolved);
}
