// Types of the parts of the standard URL package the embed runtime uses: its URL and
// URLSearchParams classes, shaped like the platform's own.
declare module 'whatwg-url' {
  export const URL: typeof globalThis.URL;
  export type URL = globalThis.URL;
  export const URLSearchParams: typeof globalThis.URLSearchParams;
  export type URLSearchParams = globalThis.URLSearchParams;
}
