// Puts a fake platform URL on the global object, runs the installer, and checks that parsing is
// standard while createObjectURL still reaches the fake.
test('the URL runtime puts standard URL classes in place and keeps the platform object URLs', () => {
  const saved = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
  const created: unknown[] = [];
  const platform = Object.assign(function PlatformURL() {}, {
    createObjectURL(blob: unknown) {
      created.push(blob);
      return 'blob:x';
    },
    revokeObjectURL() {},
  });
  try {
    (globalThis as { URL: unknown }).URL = platform;
    // A fresh module copy starts with `installed` false; a copy that had already installed would
    // return at once and leave the fake in place.
    jest.isolateModules(() => {
      (require('./embedNetwork') as typeof import('./embedNetwork')).installEmbedUrlRuntime(); // eslint-disable-line @typescript-eslint/no-require-imports
    });
    expect(globalThis.URL).not.toBe(platform);
    // Standard parsing: dot segments, also percent-encoded ones, are resolved.
    expect(new URL('https://a.example/x/%2e%2e/y').pathname).toBe('/y');
    expect(new URLSearchParams('a=1&b=2').get('b')).toBe('2');
    expect(URL.createObjectURL(new Blob([]))).toBe('blob:x');
    expect(created).toHaveLength(1);
  } finally {
    globalThis.URL = saved.URL;
    globalThis.URLSearchParams = saved.URLSearchParams;
  }
});
