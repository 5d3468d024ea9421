// The start script's test, in the page, that it runs in a frame inside the page rather
// than in the page itself. On phones the page is the web view's top window.
export const NOT_PAGE_TOP = 'window.top !== window.self';
