// The link shapes that notifications and deep links lead to, and the one codec that
// reads and writes their text. The codec belongs to the embedded web runtime, which
// registers it at start; until then no text is a link and no link can be written.

export type RecordLink = { kind: 'record'; rid: string; type: string; key: string };
/** A thread is named only together with a message. */
export type RoomLink = { kind: 'room'; rid: string; mid?: string; thread?: string };
export type AppPageLink = { kind: 'appPage'; appId: string; key: string };
export type CanonicalLink = RecordLink | RoomLink | AppPageLink;

export type ParseLinkOptions = { trustedOrigin?: string };

export type LinkCodec = {
  /** Never throws; null for anything that is not a link the app knows. */
  parseLink(text: unknown, options?: ParseLinkOptions): CanonicalLink | null;
  /** Throws on an id that is not a plain path segment. */
  formatLink(link: CanonicalLink): string;
};

const NO_CODEC: LinkCodec = {
  parseLink: () => null,
  formatLink: () => {
    throw new TypeError('No link codec registered');
  },
};

let codec: LinkCodec = NO_CODEC;

/** Installs the app's codec; answers the function that takes it out again (tests). */
export function registerLinkCodec(next: LinkCodec): () => void {
  const before = codec;
  codec = next;
  return () => {
    if (codec === next) codec = before;
  };
}

export function linkCodec(): LinkCodec {
  return codec;
}
