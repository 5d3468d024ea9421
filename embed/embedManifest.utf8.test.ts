import { utf8Text } from './embedManifest';

// The decoder for platforms without TextDecoder, against the platform's own.
test('the fallback UTF-8 decoder reads what the platform decoder reads, malformed bytes included', () => {
  const samples = [
    new TextEncoder().encode('plain, Müller, 季度, 👍 and more'),
    Uint8Array.from([0x61, 0xc0, 0x80, 0x62]), // overlong
    Uint8Array.from([0xed, 0xa0, 0x80]), // a surrogate
    Uint8Array.from([0xf4, 0x90, 0x80, 0x80]), // beyond U+10FFFF
    Uint8Array.from([0xe2, 0x82]), // cut short
    Uint8Array.from([0xff, 0x41]),
    Uint8Array.from([0xe0, 0x80, 0x80, 0xf0, 0x8f, 0xbf, 0xbf]), // overlong three and four bytes
    Uint8Array.from([0xf0, 0x9f, 0x98, 0x41, 0xf0, 0x9f]), // four bytes cut short, twice
  ];
  const platform = new TextDecoder();
  const saved = globalThis.TextDecoder;
  jest.isolateModules(() => {
    // @ts-expect-error: a platform without TextDecoder
    delete globalThis.TextDecoder;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, loaded without the platform decoder
    const fallback = (require('./embedManifest') as typeof import('./embedManifest')).utf8Text;
    globalThis.TextDecoder = saved;
    for (const bytes of samples) expect(fallback(bytes)).toBe(platform.decode(bytes));
  });
  expect(utf8Text(samples[0])).toBe('plain, Müller, 季度, 👍 and more');
});
