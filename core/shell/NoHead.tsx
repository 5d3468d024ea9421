// The web build's stand-in for the router's head module where the router's entry wraps the
// app in its provider (metro.config.js): the app sets no head tags (the page keeps its own
// title), so the tag library does not ship.
import type { ReactNode } from 'react';

function HeadProvider({ children }: { children?: ReactNode }) {
  return children;
}

/** Sets nothing; its provider draws what it wraps. */
export const Head = Object.assign(() => null, { Provider: HeadProvider });
