// The picture of a message attachment as a tile; a tap opens it in the full-screen viewer
// (or, for a file that is no picture, in the in-app browser).
import { useCallback } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { FileSource } from '@/core/api/rest';
import type { MessageAttachment } from '@/core/server/messages';
import { useSession } from '@/core/session/useSession';
import { AuthedImage } from '@/documents/AuthedImage';
import { isImageExt } from '@/documents/fileHelpers';
import { FileObjectNotes } from '@/documents/FileObjectNotes';
import { openAuthedFile } from '@/documents/openFiles';
import { useHeardHint } from '@/ui/controls/useHeardHint';
import { t } from '@/ui/i18n';
import { radius, space, usePalette } from '@/ui/theme';

import { attachmentFileId, tileLinkOf, tileName, tileOpenExt } from './attachmentFile';
import { FILE_LONG_PRESS_MS } from './FileBubble';
import { imageFileSource, thumbSourceOf } from './imageSources';
import { ImageViewer } from './ImageViewer';
import { useAttachmentOpen, type AttachmentOpener } from './useAttachmentOpen';

export const TILE_WIDTH = 220;
export const TILE_HEIGHT = 165;

export type FileImageAttachmentProps = {
  attachment: MessageAttachment;
  /** The picture's source; made from the attachment's `image_url` when not given. */
  thumb?: FileSource | null;
  onLongPress?: () => void;
  /** Tints the notes under the tile (the on-accent colour on own messages). */
  color?: string;
  /** The bubble's inner width: the tile never grows past it. */
  maxWidth?: number;
};

export function FileImageAttachment({ attachment, thumb, onLongPress, color, maxWidth }: FileImageAttachmentProps) {
  const palette = usePalette();
  const serverUrl = useSession((s) => s.serverUrl);
  const link = tileLinkOf(attachment, serverUrl);
  const fileId = attachmentFileId(attachment, link);
  const { object, image, open, closeImage } = useAttachmentOpen(link, fileId);
  const source = thumb === undefined ? thumbSourceOf(attachment) : thumb;
  const name = tileName(attachment, object);
  const width = Math.min(TILE_WIDTH, maxWidth ?? TILE_WIDTH);
  const [hint, hintText] = useHeardHint(t('Opens the full-screen image viewer'));

  const opener: AttachmentOpener = useCallback(
    async (path, isCurrent, show) => {
      if (!isCurrent()) return;
      const ext = tileOpenExt(path, attachment);
      if (ext !== '' && !isImageExt(ext)) {
        await openAuthedFile(path, isCurrent);
        return;
      }
      const full = imageFileSource(path);
      if (full) show(full, name);
    },
    [attachment, name],
  );

  return (
    <View style={styles.column}>
      <Pressable
        onPress={() => void open(opener)}
        onLongPress={onLongPress}
        delayLongPress={FILE_LONG_PRESS_MS}
        // The web has no image button: there an image role says nothing can be pressed.
        accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
        accessibilityLabel={name ?? t('Image')}
        {...hint}
        testID="image-tile"
        style={[styles.tile, { width, backgroundColor: palette.pressedBg }]}
      >
        {source ? <AuthedImage source={source} style={styles.thumb} resizeMode="cover" accessibilityLabel={name ?? t('Image')} /> : null}
      </Pressable>
      {hintText}
      <FileObjectNotes object={object} color={color} />
      {image ? <ImageViewer source={image.source} label={image.label} onClose={closeImage} /> : null}
    </View>
  );
}

/** The name the message bubble knows it by. */
export const ImageTile = FileImageAttachment;

const styles = StyleSheet.create({
  column: { gap: space.s1 },
  tile: { height: TILE_HEIGHT, maxWidth: '100%', borderRadius: radius.control, overflow: 'hidden' },
  thumb: { width: '100%', height: '100%' },
});
