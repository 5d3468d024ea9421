// The web form of the picture inside an avatar's disc: a plain img. The web Image view
// runs a load of its own on every mount (drawn, cleared, loaded, drawn again: three
// renders and a decode per avatar), which in a scrolling list is paid by every row that
// comes into view; the browser's own image cache makes that load needless. Web images
// send no headers, so the source's address carries what the server needs.
import { createElement } from 'react';

import type { AvatarDiscPictureComponent, AvatarDiscPictureProps, AvatarPictureProps } from './AvatarPicture';

const FILL = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

export function AvatarPicture({ source, onError, testID }: AvatarPictureProps) {
  return createElement('img', { src: source.uri, alt: '', draggable: false, decoding: 'async', style: FILL, onError, 'data-testid': testID });
}

/**
 * An avatar without a ring as one img that rounds itself: no disc view around it, and no
 * clipping box, which the page would paint as a layer of its own in every row.
 */
function DiscPicture({ source, onError, size, backgroundColor, label, testID }: AvatarDiscPictureProps) {
  return createElement('img', {
    src: source.uri,
    alt: label,
    draggable: false,
    decoding: 'async',
    onError,
    'data-testid': testID,
    style: { display: 'block', flexShrink: 0, width: size, height: size, borderRadius: size / 2, objectFit: 'cover', backgroundColor },
  });
}

export const AvatarDiscPicture: AvatarDiscPictureComponent = DiscPicture;
