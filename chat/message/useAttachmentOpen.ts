// The open frame shared by the file chip and the image tile: one open at a time, and
// every step of an open dropped once the component, the session or the link moved on.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { FileSource } from '@/core/api/rest';
import { allOf, livenessOf, type Liveness } from '@/core/session/liveness';
import { epochLiveness } from '@/core/session/sessionLiveness';
import { useMountedLiveness } from '@/core/session/useLiveness';
import { useGlobalToast } from '@/core/toast';
import { openFileObjectStrict, type CurrentCheck } from '@/documents/openFiles';
import { useFileObject } from '@/documents/useFileObject';
import { t } from '@/ui/i18n';

export type ShownImage = { source: FileSource; label?: string; session: Liveness };

/** Opens one path; `show` puts a picture on screen, tagged with the open's session. */
export type AttachmentOpener = (
  path: string,
  isCurrent: CurrentCheck,
  show: (source: FileSource, label?: string) => void,
) => Promise<unknown>;

type Tagged<T> = T & { owner: string };

export function useAttachmentOpen(link: string | undefined, fileId: string | undefined) {
  const fileObject = useFileObject(fileId ? { fileId } : null);
  const { refetch, viewerId } = fileObject;
  // Another file or another session: nothing shown or spinning for the old one stays up.
  const owner = `${link ?? ''}\u0000${viewerId}`;
  const [busyFor, setBusyFor] = useState<string | null>(null);
  const [image, setImage] = useState<Tagged<ShownImage> | null>(null);
  const mounted = useMountedLiveness();
  const opening = useRef(false);
  const linkNow = useRef(link);

  useLayoutEffect(() => {
    linkNow.current = link;
  }, [link]);

  const open = useCallback(
    async (opener: AttachmentOpener) => {
      if (opening.current) return;
      opening.current = true;
      setBusyFor(owner);
      const session = epochLiveness();
      const live = allOf(mounted, session, livenessOf(() => linkNow.current === link));
      const isCurrent = live.isCurrent;
      const show = (source: FileSource, label?: string) => {
        if (isCurrent()) setImage({ source, label, session, owner });
      };
      try {
        if (fileId) await openFileObjectStrict({ fileId }, (path, check) => opener(path, check, show), isCurrent);
        else if (link) await opener(link, isCurrent, show);
        if (isCurrent() && fileId) void refetch();
      } catch {
        if (isCurrent()) useGlobalToast.getState().show(t('Could not open the file'), { tone: 'error' });
      } finally {
        opening.current = false;
        if (isCurrent()) setBusyFor(null);
      }
    },
    [fileId, link, owner, refetch, mounted],
  );

  const closeImage = useCallback(() => setImage(null), []);
  const shown = image && image.owner === owner && image.session.isCurrent() ? image : null;
  return { object: fileObject.data, busy: busyFor === owner, image: shown, open, closeImage };
}
