// In a browser the page itself is a frame of the app, on another origin. A frame inside
// the page has a parent of the page's own origin; that one gets nothing.
export const NOT_PAGE_TOP =
  '(function () { if (window.top === window.self) return false; try { return window.parent.location.origin === window.location.origin; } catch (e) { return false; } })()';
