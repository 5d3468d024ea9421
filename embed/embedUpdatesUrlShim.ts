// The standard URL classes the update engine loads (whatwg-url) bring a copy of
// webidl-conversions that, the moment it loads, reads the getters of
// SharedArrayBuffer.prototype (byteLength, growable) and ArrayBuffer.prototype.resizable.
// Browsers without cross-origin isolation have no SharedArrayBuffer, and Hermes has neither
// it nor resizable buffers, so that load would throw and take the app's start with it.
// Imported before anything that loads those classes, this puts placeholders in place whose
// getters always throw (the library then counts no buffer as shared or resizable, which is
// true where they do not exist); `removeUrlClassPlaceholders` takes them away again
// once the classes have loaded, so no other code mistakes them for the real thing.
type Globals = { SharedArrayBuffer?: unknown };

const globals = globalThis as Globals;
const undo: (() => void)[] = [];

function unavailable(): never {
  throw new TypeError('Unavailable on this platform');
}

if (typeof globals.SharedArrayBuffer !== 'function') {
  function UnavailableSharedArrayBuffer(): never {
    return unavailable();
  }
  Object.defineProperty(UnavailableSharedArrayBuffer.prototype, 'byteLength', { get: unavailable, configurable: true });
  Object.defineProperty(UnavailableSharedArrayBuffer.prototype, 'growable', { get: unavailable, configurable: true });
  globals.SharedArrayBuffer = UnavailableSharedArrayBuffer;
  undo.push(() => {
    delete globals.SharedArrayBuffer;
  });
}

if (!Object.getOwnPropertyDescriptor(ArrayBuffer.prototype, 'resizable')) {
  // eslint-disable-next-line no-extend-native -- only while the classes load; taken away below
  Object.defineProperty(ArrayBuffer.prototype, 'resizable', { get: unavailable, configurable: true });
  undo.push(() => {
    delete (ArrayBuffer.prototype as { resizable?: unknown }).resizable;
  });
}

export function removeUrlClassPlaceholders(): void {
  while (undo.length > 0) undo.pop()?.();
}
