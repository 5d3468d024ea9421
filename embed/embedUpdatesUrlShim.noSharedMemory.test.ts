/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the modules afresh */
// Browsers without cross-origin isolation have no SharedArrayBuffer; Hermes has no
// resizable ArrayBuffer either.
type Globals = { SharedArrayBuffer?: unknown };
const globals = globalThis as Globals;
/**
 * Both originals are read once at load, before the first beforeEach removes them, so afterEach has
 * something to put back.
 */
const saved = globals.SharedArrayBuffer;
/**
 * The descriptor is kept because `resizable` is a getter, and reading it straight off the
 * prototype throws. Where the runtime has none this is undefined, and afterEach then defines
 * nothing.
 */
const resizable = Object.getOwnPropertyDescriptor(ArrayBuffer.prototype, 'resizable');

beforeEach(() => {
  delete globals.SharedArrayBuffer;
  delete (ArrayBuffer.prototype as { resizable?: unknown }).resizable;
});

afterEach(() => {
  globals.SharedArrayBuffer = saved;
  // eslint-disable-next-line no-extend-native -- puts the platform's own getter back
  if (resizable) Object.defineProperty(ArrayBuffer.prototype, 'resizable', resizable);
});

test('the standard URL classes fail to load without it, unless the placeholder goes first', () => {
  // The isolated registry makes the library run its load-time code again here, with the globals
  // already gone; a cached copy would not throw.
  jest.isolateModules(() => {
    expect(() => require('whatwg-url')).toThrow(/SharedArrayBuffer/);
  });
  jest.isolateModules(() => {
    // The order matters: loading the shim puts the placeholders in, whatwg-url then finds getters
    // to read, and only after that are they removed.
    const { removeUrlClassPlaceholders } = require('./embedUpdatesUrlShim') as typeof import('./embedUpdatesUrlShim');
    const { URL } = require('whatwg-url') as { URL: typeof globalThis.URL };
    removeUrlClassPlaceholders();
    expect(new URL('https://chat.example.com/a/../b').href).toBe('https://chat.example.com/b');
    expect(globals.SharedArrayBuffer).toBeUndefined();
    expect(Object.getOwnPropertyDescriptor(ArrayBuffer.prototype, 'resizable')).toBeUndefined();
  });
});

test('the app\'s update engine loads and boots without it', async () => {
  // Declared outside because the isolateModules callback is synchronous, while `boot` has to be
  // awaited.
  let engine: typeof import('./bundleUpdates') | undefined;
  jest.isolateModules(() => {
    engine = require('./bundleUpdates') as typeof import('./bundleUpdates');
  });
  expect(globals.SharedArrayBuffer).toBeUndefined();
  expect(Object.getOwnPropertyDescriptor(ArrayBuffer.prototype, 'resizable')).toBeUndefined();
  await expect(engine?.bundleUpdates.boot('https://chat.example.com')).resolves.toMatchObject({ source: 'bundled' });
});

test('the update network loads on its own without it', () => {
  jest.isolateModules(() => {
    const { createEmbedUpdateNetwork } = require('./embedNetwork') as typeof import('./embedNetwork');
    expect(typeof createEmbedUpdateNetwork).toBe('function');
  });
  expect(globals.SharedArrayBuffer).toBeUndefined();
});
