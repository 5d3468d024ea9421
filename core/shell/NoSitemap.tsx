// The web build's stand-in for the router's own sitemap page (metro.config.js): the app
// turns that route off, so neither its screen nor its images ship.
export function Sitemap() {
  return null;
}

export function getNavOptions(): Record<string, never> {
  return {};
}
