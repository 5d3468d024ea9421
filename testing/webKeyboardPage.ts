// A web page that key presses reach, for tests of parts that listen to a hardware keyboard:
// the platform reads as the web and `document` is an event target for the file's tests.
import { Platform } from 'react-native';

export function webKeyboardPage(): EventTarget {
  const page = new EventTarget();
  beforeAll(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    (globalThis as { document?: unknown }).document = page;
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });
  return page;
}
