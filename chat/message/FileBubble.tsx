// The file chip of a message attachment without a picture: badge, name, size and the
// file object's notes; a tap opens the file, the details button shows its facts.
import { Icon } from '@/ui/controls/Icon';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fileSource, type FileSource } from '@/core/api/rest';
import { imageFileSource } from './imageSources';
import type { MessageAttachment } from '@/core/server/messages';
import { useSession } from '@/core/session/useSession';
import { AuthedImage } from '@/documents/AuthedImage';
import { isImageExt, isOfficeExt } from '@/documents/fileHelpers';
import { FileObjectNotes } from '@/documents/FileObjectNotes';
import { openAuthedFile, resolveOfficePreviewTarget } from '@/documents/openFiles';
import { useOfficePreviewEnabled } from '@/documents/useOfficePreviewEnabled';
import { Button } from '@/ui/controls';
import { useHeardHint } from '@/ui/controls/useHeardHint';
import { fileSize } from '@/ui/format';
import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { IMAGE_MODAL_BACKDROP, fs, radius, space, usePalette } from '@/ui/theme';

import { attachmentFileId, chipBadge, chipBytes, chipLinkOf, chipName, chipOpenExt } from './attachmentFile';
import { useAttachmentOpen, type AttachmentOpener } from './useAttachmentOpen';
import { useBackCloses } from '@/ui/sheets/useBackCloses';

/**
 * The image tile imports this delay too, so both kinds of attachment answer a long press at the
 * same moment. It is shorter than React Native's own default of 500 ms.
 */
export const FILE_LONG_PRESS_MS = 280;
/**
 * Extra touch area in points, shared by the details button and the full-screen close button. The
 * left side is the smaller one because the chip's open area lies directly to the left of the
 * details button. For the 36-point close button it gives a target 60 high and 56 wide.
 */
const DETAILS_SLOP = { top: 12, bottom: 12, left: 8, right: 12 };

export type FileBubbleProps = {
  attachment: MessageAttachment;
  /** "own" draws on the accent bubble; agent turns always pass "other". */
  tone?: 'own' | 'other';
  /**
   * Attached to the open area only; a long press on the details button does not reach it.
   */
  onLongPress?: () => void;
};

/**
 * Draws the chip from the attachment plus `object`, which `useAttachmentOpen` returns, so name,
 * badge and size are worked out again on each render and follow both. The chip holds only the
 * state of the details sheet itself; the busy flag and the picture on show belong to the hook. The
 * open area and the details button are siblings, not nested, so pressing one does not trigger the
 * other.
 */
export function FileBubble({ attachment, tone = 'other', onLongPress }: FileBubbleProps) {
  const palette = usePalette();
  const serverUrl = useSession((s) => s.serverUrl);
  // The link is worked out first because the file id, the badge and the open hook all take it. The
  // server address comes from the session, so a change there gives a new link on the next render.
  const link = chipLinkOf(attachment, serverUrl);
  const fileId = attachmentFileId(attachment, link);
  // The hook runs the `opener` below and hands back its results: `busy` swaps the trailing icon
  // for a spinner, and `image` mounts the full-screen picture until `closeImage` is called. `busy`
  // does not disable the press, so a second tap during an opening calls `open` again.
  const { object, busy, image, open, closeImage } = useAttachmentOpen(link, fileId);
  const [details, setDetails] = useState(false);
  // The sheet is mounted on first use only: a long room holds many chips.
  const [detailsMounted, setDetailsMounted] = useState(false);

  const name = chipName(attachment, object);
  const badge = chipBadge(attachment, object, link);
  const bytes = chipBytes(attachment, object);
  // Only an unknown size (`undefined`) becomes the empty string, which hides the size line here
  // and the size row in the sheet. A count of 0 is still passed to `fileSize`.
  const size = bytes === undefined ? '' : fileSize(bytes);
  // The badge doubles as the file's extension: it picks the picture icon here and decides the
  // office check below. What a tap does is settled separately in `opener`, which also looks at the
  // path.
  const isImage = isImageExt(badge);
  // The hook has to run on every render, so the office test is passed in as an argument instead of
  // being a condition around the call.
  const previewEnabled = useOfficePreviewEnabled(isOfficeExt(badge));
  // `hint` is spread onto the open area, while `hintText` is rendered as its sibling; both are
  // needed.
  const [hint, hintText] = useHeardHint(t('Opens the file'));

  const own = tone === 'own';
  const fg = own ? palette.onAccent : palette.textPrimary;
  // On the accent bubble the muted colour equals the main one, so the size line gets its softer
  // look from the `soft` opacity instead.
  const fgMuted = own ? palette.onAccent : palette.textSecondary;
  const chrome = own
    ? { backgroundColor: palette.overlayControl, borderColor: palette.overlayControl }
    : { backgroundColor: palette.surface, borderColor: palette.borderHairline };
  const badgeFill = own ? palette.overlayControl : palette.accentSubtle;
  const badgeInk = own ? palette.onAccent : palette.accent;

  // What a tap does once the hook supplies a path: pictures go to `show`, which fills `image`, and
  // everything else goes to the in-app browser. `isCurrent` tells whether this opening still
  // counts; it is asked at the start and again after the wait, so an outdated tap opens nothing.
  const opener: AttachmentOpener = useCallback(
    async (path, isCurrent, show) => {
      if (!isCurrent()) return;
      const shown = imageFileSource(path);
      // A path that yields no source ends the opening here, for pictures and other files alike.
      if (!shown) return;
      if (isImageExt(chipOpenExt(path, badge))) {
        show(shown);
        return;
      }
      // The in-app browser cannot send headers: its address carries the sign-in.
      const raw = fileSource(path, { headersUnsupported: true });
      // Without a preview target the plain file address is opened, as the `??` below shows.
      const preview = await resolveOfficePreviewTarget(path, badge, previewEnabled);
      // Resolving the preview takes time, and the opening may have been replaced meanwhile.
      // Without this second check the browser could appear for a tap that no longer counts.
      if (!isCurrent()) return;
      await openAuthedFile(preview ?? raw, isCurrent);
    },
    [badge, previewEnabled],
  );

  return (
    <View style={[styles.chip, chrome]} testID="file-bubble">
      <Pressable
        style={({ pressed }) => [styles.openArea, { opacity: pressed ? 0.8 : 1 }]}
        onPress={() => void open(opener)}
        onLongPress={onLongPress}
        delayLongPress={FILE_LONG_PRESS_MS}
        accessibilityRole="button"
        accessibilityLabel={name}
        {...hint}
        accessibilityState={{ busy }}
        testID="file-bubble-open"
      >
        <View style={[styles.badge, { backgroundColor: badgeFill }]}>
          {isImage ? (
            <Icon name="image-outline" size={18} color={badgeInk} />
          ) : (
            <Text style={[styles.badgeText, { color: badgeInk }]} allowFontScaling={false} numberOfLines={1}>
              {badge}
            </Text>
          )}
        </View>
        <View style={styles.texts}>
          <Text style={[styles.name, { color: fg }]} numberOfLines={2} ellipsizeMode="tail">
            {name}
          </Text>
          {size ? <Text style={[styles.size, { color: fgMuted }, own && styles.soft]}>{size}</Text> : null}
          <FileObjectNotes object={object} color={own ? palette.onAccent : palette.textSecondary} />
        </View>
        {busy ? (
          <ActivityIndicator size="small" color={fgMuted} testID="file-bubble-busy" />
        ) : (
          <Icon name={isImage ? 'expand-outline' : 'open-outline'} size={18} color={fgMuted} />
        )}
      </Pressable>
      {hintText}
      <Pressable
        onPress={() => {
          // Never set back to false: after the first use the sheet stays mounted and closing only
          // flips `visible`.
          setDetailsMounted(true);
          setDetails(true);
        }}
        hitSlop={DETAILS_SLOP}
        style={({ pressed }) => [styles.details, { opacity: pressed ? 0.6 : 1 }]}
        accessibilityRole="button"
        accessibilityLabel={t('File details')}
        testID="file-bubble-details"
      >
        <Icon name="information-circle-outline" size={20} color={fgMuted} />
      </Pressable>

      {detailsMounted ? (
        <FileDetailsSheet
          visible={details}
          onClose={() => setDetails(false)}
          name={name}
          badge={badge}
          size={size}
          notes={<FileObjectNotes object={object} />}
        />
      ) : null}
      {image ? <FullImage name={name} source={image.source} onClose={closeImage} /> : null}
    </View>
  );
}

/**
 * Shows facts the chip has already worked out, so it loads nothing itself. The name sits in a box
 * of at most 120 points and scrolls beyond that, which keeps a very long name from pushing the
 * rows and the copy button away. An empty `size` drops its row. A failed clipboard write is
 * swallowed, so it neither raises an unhandled rejection nor tells the reader.
 */
function FileDetailsSheet(props: {
  visible: boolean;
  onClose: () => void;
  name: string;
  badge: string;
  size: string;
  notes: ReactNode;
}) {
  const palette = usePalette();
  return (
    <BottomSheet visible={props.visible} onClose={props.onClose} testID="file-details-sheet">
      <View style={styles.sheet}>
        <Text style={[styles.sheetTitle, { color: palette.textPrimary }]} accessibilityRole="header">
          {t('File details')}
        </Text>
        <ScrollView nestedScrollEnabled style={styles.nameBox}>
          <Text selectable style={[styles.sheetName, { color: palette.textBody }]}>
            {props.name}
          </Text>
        </ScrollView>
        <DetailRow label={t('Type')} value={props.badge} />
        {props.size ? <DetailRow label={t('Size')} value={props.size} /> : null}
        {props.notes}
        <Button
          label={t('Copy filename')}
          variant="secondary"
          onPress={() => void Clipboard.setStringAsync(props.name).catch(() => undefined)}
          testID="file-details-copy"
        />
      </View>
    </BottomSheet>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  const palette = usePalette();
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, { color: palette.textSecondary }]}>{label}</Text>
      <Text style={[styles.rowValue, { color: palette.textPrimary }]}>{value}</Text>
    </View>
  );
}

/**
 * Exists only while the hook holds a picture, which is why `visible` is constant and closing means
 * calling `onClose` so that the parent unmounts it.
 */
function FullImage({ name, source, onClose }: { name: string; source: FileSource; onClose: () => void }) {
  // Always true for the same reason: mounted means open.
  useBackCloses(true, onClose);
  const palette = usePalette();
  // The modal extends under the status bar, so the header adds the top inset to its own padding;
  // without it the name and close button could sit beneath the clock or a notch.
  const insets = useSafeAreaInsets();
  // The picture takes its width from the window and its height from the space left under the
  // header. `contain` then fits it whole, so the layout follows a rotation.
  const { width } = useWindowDimensions();
  return (
    // On the web the layer is a dialog a reader enters: named by the file it shows.
    <Modal visible transparent statusBarTranslucent animationType="fade" onRequestClose={onClose} {...(Platform.OS === 'web' ? { 'aria-label': name } : null)}>
      <View style={[styles.full, { backgroundColor: IMAGE_MODAL_BACKDROP }]} testID="file-image-modal">
        <View style={[styles.fullHeader, { paddingTop: insets.top + space.s2 }]}>
          <Text style={[styles.fullName, { color: palette.onOverlay }]} numberOfLines={1}>
            {name}
          </Text>
          <Pressable
            onPress={onClose}
            hitSlop={DETAILS_SLOP}
            accessibilityRole="button"
            accessibilityLabel={t('Close')}
            testID="file-image-close"
            style={[styles.fullClose, { backgroundColor: palette.overlayControl }]}
          >
            <Icon name="close" size={22} color={palette.onOverlay} />
          </Pressable>
        </View>
        <AuthedImage source={source} style={[styles.fullImage, { width }]} resizeMode="contain" onDark accessibilityLabel={name} />
      </View>
    </Modal>
  );
}

/**
 * The badge is a fixed 34-point square, which is why its text ignores the system font scale.
 * `minWidth: 0` on `texts` lets that column shrink below its content's width, so a long name wraps
 * or is cut instead of pushing the trailing icon out.
 */
const styles = StyleSheet.create({
  chip: {
    minWidth: 200,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.control,
    paddingLeft: space.s2,
  },
  openArea: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingVertical: space.s2 },
  badge: { width: 34, height: 34, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 10, fontWeight: '700', letterSpacing: 0.3 },
  texts: { flex: 1, minWidth: 0 },
  name: { fontSize: fs.sm, fontWeight: '600' },
  size: { fontSize: 11, marginTop: 1 },
  soft: { opacity: 0.8 },
  // The web drops hit slop: the box grows over the open area beside it to a full-size tap; the
  // bubble's edge is on the other side.
  details: { paddingLeft: space.s2 * 2, marginLeft: -space.s2, paddingRight: space.s2, paddingVertical: space.s3 },
  sheet: { paddingHorizontal: space.s4, gap: space.s3 },
  sheetTitle: { fontSize: fs.md, fontWeight: '700' },
  nameBox: { maxHeight: 120 },
  sheetName: { fontSize: fs.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space.s3 },
  rowLabel: { fontSize: fs.sm },
  rowValue: { fontSize: fs.sm, fontWeight: '600' },
  full: { flex: 1 },
  fullHeader: { flexDirection: 'row', alignItems: 'center', gap: space.s3, paddingHorizontal: space.s4, paddingBottom: space.s2 },
  fullName: { flex: 1, fontSize: fs.base, fontWeight: '600' },
  fullClose: { width: 36, height: 36, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  fullImage: { flex: 1 },
});
