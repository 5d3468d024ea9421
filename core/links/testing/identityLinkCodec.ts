import type { CanonicalLink, LinkCodec } from '../canonicalLink';

// A stand-in for the app's link codec in core tests (core cannot reach the real one):
// every link is its own text, so targets pass through unchanged.
export const identityLinkCodec: LinkCodec = {
  formatLink: (link: CanonicalLink) => JSON.stringify(link),
  parseLink: (text: unknown) => {
    if (typeof text !== 'string') return null;
    try {
      return JSON.parse(text) as CanonicalLink;
    } catch {
      return null;
    }
  },
};
