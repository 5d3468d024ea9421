// A turn's files: image tiles first, then the other files as file bubbles.
import { StyleSheet, View } from 'react-native';

import { FileBubble } from '@/chat/message/FileBubble';
import { attachmentImageSource } from '@/core/server/messagesApi';
import type { MessageAttachment } from '@/core/server/messages';
import { AuthedImage } from '@/documents/AuthedImage';
import { t } from '@/ui/i18n';
import { radius, space } from '@/ui/theme';

import { turnFileAttachments } from './turnGrouping';

/**
 * Splits the list in two: what has an image source becomes a tile, and `turnFileAttachments` picks
 * what becomes a file bubble.
 */
export function TurnAttachments({ attachments }: { attachments: readonly MessageAttachment[] }) {
  // Keeps each attachment beside its source and drops those without one. Example: of three
  // attachments, two with a source, `images` holds two pairs in their original order.
  const images = attachments.flatMap((a) => {
    const source = attachmentImageSource(a);
    return source ? [{ a, source }] : [];
  });
  // The list is copied because the prop is readonly. Empty artifacts and no answer limit the pick
  // to these attachments.
  const files = turnFileAttachments({ attachments: [...attachments], artifacts: [], answer: undefined });
  if (images.length === 0 && files.length === 0) return null;
  // The keys below end in the index, so two attachments with the same or no link stay distinct.
  return (
    <View style={styles.attachments}>
      {images.length > 0 ? (
        <View style={styles.images}>
          {images.map(({ a, source }, i) => (
            <AuthedImage
              key={`${a.image_url ?? ''}-${i}`}
              source={source}
              style={styles.imageTile}
              resizeMode="cover"
              accessibilityLabel={a.title || a.description || t('Image')}
            />
          ))}
        </View>
      ) : null}
      {files.map((a, i) => (
        <FileBubble key={`${a.title_link ?? ''}-${i}`} attachment={a} tone="other" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  attachments: { gap: space.s1 },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s1 },
  imageTile: { width: 200, height: 150, borderRadius: radius.control },
});
