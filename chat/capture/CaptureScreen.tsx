/*
 * Draws the quick photo flow: a wait for the camera, a form with the photo, target room and
 * caption, and a confirmation once posted. `useCapture` holds the state and the actions; the
 * screen picks what to draw from its `phase` and hands presses and typed text back to it. The room
 * picker is a sheet outside the phase branches, opened and closed by the same state. Scrolling the
 * caption into view is the one piece of behaviour kept here, fed by layout and focus events from
 * the form.
 */
import { Icon } from '@/ui/controls/Icon';
import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Subscription } from '@/core/server/subscriptions';
import { Button } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { createThemedStyles, fs, radius, space, usePalette } from '@/ui/theme';

import { captionScrollTarget, isSiteLike } from './captureTargets';
import { useCapture } from './useCapture';

/**
 * The photo box is as wide as the form with a width to height ratio of 0.75, so 300 wide gives 400
 * high. At 360 wide it would be 480 and is held to 420; the image then fills the box by cropping,
 * as its resize mode is `cover`.
 */
const PHOTO_MAX_HEIGHT = 420;
/**
 * A longer room list scrolls inside this height. It is an upper limit only: the sheet's content
 * may shrink further on a short window.
 */
const PICKER_MAX_HEIGHT = 420;

/** Keeps the caption in sight above the keyboard while it has the focus. */
function useCaptionScroll() {
  // Empty while the form is not on screen, since the ScrollView exists only in the compose phase;
  // hence the optional call when scrolling.
  const scroll = useRef<ScrollView>(null);
  // The visible height of the form's scroll area, 0 until its first layout. On iOS the keyboard's
  // padding makes the area shorter, which reports a new height and so runs the effect below again.
  const [viewport, setViewport] = useState(0);
  // Measured on the View around the input, a direct child of the scroll content, so `y` counts
  // from the top of that content and not from the screen. Wrapping that View in another container
  // would change what `y` means.
  const [captionLayout, setCaptionLayout] = useState<{ y: number; height: number } | null>(null);
  const [captionFocused, setCaptionFocused] = useState(false);
  // Focus, the caption's size and the visible height change at different moments, so the effect
  // runs on each of them. A tap on the caption first sets the focus; when the keyboard then
  // shrinks the scroll area, the offset is worked out again with the new height.
  useEffect(() => {
    // Without the focus nothing scrolls, so a layout change while the user looks at the photo or
    // the target leaves the page where it is.
    if (!captionFocused || !captionLayout) return;
    // A `null` answer means the scroll position is left alone; an offset of 0 is a real target, so
    // the test is against `null` and not for a falsy value.
    const offset = captionScrollTarget(captionLayout.y, captionLayout.height, viewport, space.s3);
    if (offset === null) return;
    // The scroll waits for the next frame. If focus, size or height changes before then, the
    // cleanup cancels it, so an outdated offset is not applied on top of the new one.
    const frame = requestAnimationFrame(() => scroll.current?.scrollTo({ y: offset, animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [captionFocused, captionLayout, viewport]);
  // It needs no dependencies because it compares with the old layout inside the state updater, not
  // with a captured value, which would go stale.
  const onCaptionLayout = useCallback((e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    // Handing back the old object when nothing moved keeps its identity, so the effect is not run
    // again for an equal layout. When a further line makes the multiline caption taller, say from
    // 88 to 110, a new object is stored and the page can follow the text.
    setCaptionLayout((old) => (old && old.y === y && old.height === height ? old : { y, height }));
  }, []);
  // The setters go out as they are: the form passes its height to `setViewport` and reports focus
  // and blur through `setCaptionFocused`. All four must be wired up, or the effect lacks an input
  // or has nothing to scroll.
  return { scroll, setViewport, onCaptionLayout, setCaptionFocused };
}

/** Take a photo and post it, with an optional caption, to a conversation. */
export function CaptureScreen() {
  const styles = useStyles();
  const palette = usePalette();
  // The top inset pads the whole page. The bottom one goes to the footer alone: where it is 0,
  // `space.s3` stands in for it, and `space.s2` is added in both cases, so the send button keeps
  // clear of the edge.
  const insets = useSafeAreaInsets();
  const capture = useCapture();
  // The "Post to" list opens with the keyboard on the room chosen, when it is drawn.
  const chosenRow = useRef<View>(null);
  // The compose branch also requires `photo`, and the posted one both `photo` and `sentTo`, so a
  // phase without its data draws only the header. `target` may be missing, in which case the row
  // asks for a channel and the send button is dimmed. `progress` is a fraction: 0.456 is shown as
  // 46%.
  const { phase, photo, caption, sentTo, pickerOpen, progress, target, eligible, uploading, error, canSend, leave, controller } = capture;
  // Called here and not inside the compose branch, because hooks must run in the same order on
  // each render. Its state therefore outlives the form, which is removed when the user retakes the
  // photo or the post is done.
  const { scroll, setViewport, onCaptionLayout, setCaptionFocused } = useCaptionScroll();

  // While capturing, `awaitingTap` decides between a button that opens the camera and a spinner.
  // In the header, the empty View on the right balances the close button so that the title stays
  // centred: the button is 44 wide with a margin of -2 on each side, which takes up 40, the width
  // of that View.
  return (
    <View testID="screen-capture" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('close')} hitSlop={12} onPress={leave} style={[styles.close, styles.closeHit]}>
          <Icon name="close" size={26} color={palette.textPrimary} />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {t('Quick photo')}
        </Text>
        <View style={styles.close} />
      </View>

      {phase === 'capturing' && capture.awaitingTap ? (
        <View style={styles.center}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('Take a photo')} onPress={controller.openFromTap} testID="capture-open-camera" style={styles.openCamera}>
            <Icon name="camera" size={20} color={palette.onAccent} />
            <Text style={styles.retakeLabel}>{t('Take a photo')}</Text>
          </Pressable>
        </View>
      ) : phase === 'capturing' ? (
        <View style={styles.center}>
          <ActivityIndicator color={palette.accent} />
          <Text style={styles.muted}>{t('Opening camera…')}</Text>
        </View>
      ) : null}

      {phase === 'compose' && photo ? (
        <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            ref={scroll}
            style={styles.flex}
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
          >
            <View style={styles.photoBox}>
              <Image testID="capture-photo" source={{ uri: photo.uri }} style={styles.photo} resizeMode="cover" />
              <Pressable accessibilityRole="button" accessibilityLabel={t('Retake')} onPress={capture.retake} style={styles.retake}>
                <Icon name="camera-reverse" size={16} color={palette.onAccent} />
                <Text style={styles.retakeLabel}>{t('Retake')}</Text>
              </Pressable>
            </View>

            <Text style={styles.section}>{t('Post to')}</Text>
            <Pressable
              testID="capture-target"
              accessibilityRole="button"
              accessibilityLabel={target ? target.name : t('Choose a channel')}
              accessibilityHint={t('Tap to change')}
              onPress={controller.openPicker}
              style={({ pressed }) => [styles.targetRow, pressed && styles.pressed]}
            >
              <Icon name={target && isSiteLike({ name: target.name }) ? 'image' : 'chatbubbles'} size={20} color={palette.accent} />
              <View style={styles.flex}>
                <Text numberOfLines={1} style={styles.targetName}>
                  {target ? target.name : t('Choose a channel')}
                </Text>
                <Text style={styles.muted}>{t('Tap to change')}</Text>
              </View>
              <Icon name="chevron-forward" size={16} color={palette.textTertiary} />
            </Pressable>

            <Text style={styles.section}>{t('Caption (optional)')}</Text>
            <View onLayout={onCaptionLayout}>
              <TextInput
                testID="capture-caption"
                accessibilityLabel={t('Caption (optional)')}
                placeholder={t('Add a note to this photo')}
                placeholderTextColor={palette.textTertiary}
                value={caption}
                onChangeText={controller.setCaption}
                multiline
                onFocus={() => setCaptionFocused(true)}
                onBlur={() => setCaptionFocused(false)}
                style={styles.caption}
              />
            </View>

            {error ? (
              <Text accessibilityRole="alert" style={styles.error}>
                {error}
              </Text>
            ) : null}
            {uploading ? (
              <View style={styles.progress}>
                <ActivityIndicator size="small" color={palette.accent} />
                <Text style={styles.muted}>{t('Uploading… {{percent}}%', { percent: Math.round(progress * 100) })}</Text>
              </View>
            ) : null}
          </ScrollView>
          <View style={[styles.footer, { paddingBottom: (insets.bottom > 0 ? insets.bottom : space.s3) + space.s2 }]}>
            <Button
              testID="capture-send"
              label={t('Send photo')}
              onPress={capture.sendPhoto}
              disabled={!canSend}
              loading={uploading}
              style={!target || uploading ? styles.dimmed : undefined}
            />
          </View>
        </KeyboardAvoidingView>
      ) : null}

      {phase === 'sent' && photo && sentTo ? (
        <View style={styles.center}>
          <View style={styles.badge}>
            <Icon name="checkmark" size={32} color={palette.onAccent} />
          </View>
          <Text style={styles.sentTitle}>{t('Photo posted')}</Text>
          <Text style={styles.muted}>{t('Sent to {{name}}', { name: sentTo.name })}</Text>
          <Image source={{ uri: photo.uri }} style={styles.thumb} resizeMode="cover" />
          <Button label={t('Open conversation')} onPress={capture.openRoom} style={styles.wide} />
          <Pressable accessibilityRole="button" accessibilityLabel={t('Done')} onPress={leave} style={styles.done}>
            <Text style={styles.doneLabel}>{t('Done')}</Text>
          </Pressable>
        </View>
      ) : null}

      <BottomSheet visible={pickerOpen} onClose={controller.closePicker} openFocus={chosenRow} ownList testID="capture-picker">
        <View style={styles.picker}>
          <Text accessibilityRole="header" style={styles.pickerTitle}>
            {t('Post to')}
          </Text>
          {eligible.length === 0 ? (
            <Text style={[styles.muted, styles.pickerEmpty]}>{t('No channels available')}</Text>
          ) : (
            <FlatList
              style={styles.pickerList}
              data={eligible}
              keyExtractor={keyOf}
              renderItem={({ item }) => (
                <TargetRow sub={item} chosen={item.rid === target?.rid} onChoose={capture.choose} rowRef={item.rid === target?.rid ? chosenRow : undefined} />
              )}
            />
          )}
        </View>
      </BottomSheet>
    </View>
  );
}

/**
 * Defined outside the component, so the list gets the same function on every render. The room id
 * has to be unique among the rooms listed, since React tells the rows apart by it.
 */
const keyOf = (sub: Subscription) => sub.rid;

/**
 * The list's `renderItem` is a new function on each render of the screen, for instance at each
 * letter of the caption, so rows are offered a redraw often. `memo` skips those whose props are
 * unchanged, as long as `onChoose` keeps its identity. Choosing another room then changes the
 * props of two rows, the old choice and the new one.
 */
const TargetRow = memo(function TargetRow({
  sub,
  chosen,
  onChoose,
  rowRef,
}: {
  sub: Subscription;
  chosen: boolean;
  onChoose: (sub: Subscription) => void;
  /**
   * Given to the chosen row alone. One ref shared by all rows would end up on whichever was
   * attached last, and the sheet would open with its focus on the wrong room.
   */
  rowRef?: RefObject<View | null>;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // The form's target row makes the same check from the name alone, whereas here the whole
  // subscription is passed.
  const site = isSiteLike(sub);
  // The order decides: a room that counts as a site gets the image icon even if its type is `d`.
  // Otherwise `d` gives the person, and any other type, such as `c`, the grid.
  const icon = site ? 'image' : sub.type === 'd' ? 'person' : 'grid';
  // With `||` an empty display name falls back to `name` as well, which `??` would let through as
  // a blank row.
  const name = sub.displayName || sub.name;
  // The choice is told in several ways: to assistive technology through the selected state and
  // `aria-pressed`, and to the eye through the background, the accent colour and the checkmark. A
  // change to how a choice is shown has to keep them in step.
  return (
    <Pressable
      ref={rowRef}
      testID={`capture-room-${sub.rid}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: chosen }}
      aria-pressed={chosen}
      onPress={() => onChoose(sub)}
      style={({ pressed }) => [styles.pickerRow, (chosen || pressed) && styles.pressed]}
    >
      <Icon name={icon} size={18} color={chosen ? palette.accent : palette.textSecondary} />
      <Text numberOfLines={1} style={[styles.pickerName, chosen && styles.chosenName]}>
        {name}
      </Text>
      {site ? <Text style={styles.siteBadge}>{t('Site')}</Text> : null}
      {chosen ? <Icon name="checkmark" size={18} color={palette.accent} /> : null}
    </Pressable>
  );
});

/**
 * Some entries serve more than one place: `pressed` also marks the chosen row in the picker, and
 * `retakeLabel` is the text of the button that opens the camera too. Some numbers belong together:
 * the 120 by 160 thumbnail has the photo box's 0.75 ratio, and the badge's radius of 32 is half
 * its side, which makes it a circle.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: p.bgSolid },
    flex: { flex: 1 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 44,
      paddingHorizontal: space.s2,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.borderHairline,
    },
    close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    // The web drops hit slop: close takes the header's full 44 px, the cross where it was.
    closeHit: { width: 44, height: 44, margin: -2 },
    title: { flex: 1, textAlign: 'center', fontSize: fs.lg - 1, fontWeight: '700', color: p.textPrimary },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.s3, padding: space.s5 },
    muted: { fontSize: fs.sm, color: p.textTertiary },
    body: { padding: space.s4, gap: space.s3, paddingBottom: space.s6 },
    photoBox: { width: '100%', aspectRatio: 0.75, maxHeight: PHOTO_MAX_HEIGHT, borderRadius: radius.card, overflow: 'hidden' },
    photo: { width: '100%', height: '100%', backgroundColor: p.surface },
    retake: {
      position: 'absolute',
      right: space.s3,
      bottom: space.s3,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.s1,
      paddingVertical: space.s1 + 2,
      paddingHorizontal: space.s3,
      borderRadius: 999,
      backgroundColor: p.accent,
    },
    openCamera: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.s2,
      minHeight: 44,
      paddingHorizontal: space.s5,
      borderRadius: 999,
      backgroundColor: p.accent,
    },
    retakeLabel: { fontSize: fs.base, fontWeight: '700', color: p.onAccent },
    section: { fontSize: fs.sm, fontWeight: '700', color: p.textSecondary, marginTop: space.s2 },
    targetRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.s3,
      padding: space.s3,
      backgroundColor: p.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderHairline,
      borderRadius: radius.card,
    },
    targetName: { fontSize: fs.md, fontWeight: '600', color: p.textPrimary },
    pressed: { backgroundColor: p.accentSubtle },
    caption: {
      minHeight: 88,
      padding: space.s3,
      fontSize: fs.md,
      color: p.textPrimary,
      backgroundColor: p.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderInput,
      borderRadius: radius.control,
      textAlignVertical: 'top',
    },
    error: { fontSize: fs.base, color: p.danger },
    progress: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
    footer: {
      paddingTop: space.s3,
      paddingHorizontal: space.s4,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: p.borderHairline,
    },
    dimmed: { opacity: 0.4 },
    badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', backgroundColor: p.success },
    sentTitle: { fontSize: fs.xl, fontWeight: '800', color: p.textPrimary },
    thumb: { width: 120, height: 160, borderRadius: radius.card, backgroundColor: p.surface },
    wide: { alignSelf: 'stretch' },
    done: { padding: space.s3 },
    doneLabel: { fontSize: fs.md, fontWeight: '600', color: p.accent },
    // On a short window (a phone on its side) the list gives way, or its last rooms fall off screen.
    picker: { paddingHorizontal: space.s4, gap: space.s2, flexShrink: 1, minHeight: 0 },
    pickerTitle: { fontSize: fs.lg - 1, fontWeight: '800', color: p.textPrimary },
    pickerEmpty: { textAlign: 'center', padding: space.s4 },
    pickerList: { maxHeight: PICKER_MAX_HEIGHT },
    pickerRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.s3,
      paddingVertical: space.s3,
      paddingHorizontal: space.s2,
      borderRadius: radius.control,
    },
    pickerName: { flex: 1, fontSize: fs.md, color: p.textPrimary },
    chosenName: { color: p.accent, fontWeight: '700' },
    siteBadge: {
      fontSize: fs.xs,
      fontWeight: '700',
      color: p.successText,
      backgroundColor: p.successSubtle,
      paddingHorizontal: space.s2,
      paddingVertical: 2,
      borderRadius: 999,
      overflow: 'hidden',
    },
  }),
);
