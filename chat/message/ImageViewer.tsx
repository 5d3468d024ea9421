// One picture over the whole screen: pinch to zoom, pan a zoomed picture, drag a picture
// at rest to close, double tap to toggle the zoom, single tap to close. The gestures and
// animated styles run on the UI thread; the script thread only draws, measures the stage
// and receives the request to close.
import { Icon } from '@/ui/controls/Icon';
import { hitPad } from '@/ui/controls/hitPad';
import { useCallback, useMemo, useState } from 'react';
import { Image, Modal, Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import type { FileSource } from '@/core/api/rest';
import { t } from '@/ui/i18n';
import { useBackCloses } from '@/ui/sheets/useBackCloses';
import { radius, space, usePalette } from '@/ui/theme';

import {
  MIN_SCALE,
  dismissOpacity,
  doubleTapStep,
  fitContain,
  panStep,
  pinchStep,
  shouldDismiss,
  type Size,
} from './imageZoom';

/** Every timed animation of the viewer. */
export const ZOOM_MS = 180;

export type ImageViewerProps = {
  source: FileSource;
  label?: string;
  /** The picture's own size; sets only the pan limits and the double-tap zoom. */
  natural?: Size;
  /** May be called more than once before the caller removes the viewer. */
  onClose: () => void;
};

const UNMEASURED: Size = { width: 0, height: 0 };
const CLOSE_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };
// The web build drops hitSlop: the round 40 px button sits in a 44 px box that takes the tap.
const CLOSE_HIT = hitPad(2, 2);

export function ImageViewer({ source, label, natural, onClose }: ImageViewerProps) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const [box, setBox] = useState<Size>(UNMEASURED);
  useBackCloses(true, onClose);
  const naturalWidth = natural?.width;
  const naturalHeight = natural?.height;
  const content = useMemo(
    () => fitContain(naturalWidth === undefined || naturalHeight === undefined ? undefined : { width: naturalWidth, height: naturalHeight }, box),
    [naturalWidth, naturalHeight, box],
  );

  const scale = useSharedValue(MIN_SCALE);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const fromScale = useSharedValue(MIN_SCALE);
  const fromX = useSharedValue(0);
  const fromY = useSharedValue(0);
  const focalX = useSharedValue(0);
  const focalY = useSharedValue(0);

  const onStageLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  // Built anew at each draw: the callbacks see this draw's box and content.
  const gesture = useMemo(() => {
    const halfW = box.width / 2;
    const halfH = box.height / 2;

    const pinch = Gesture.Pinch()
      .withTestId('image-viewer-pinch')
      .onStart((e) => {
        fromScale.set(scale.get());
        fromX.set(x.get());
        fromY.set(y.get());
        focalX.set(e.focalX - halfW);
        focalY.set(e.focalY - halfH);
      })
      .onUpdate((e) => {
        const next = pinchStep(
          { scale: fromScale.get(), x: fromX.get(), y: fromY.get() },
          e.scale,
          { x: focalX.get(), y: focalY.get() },
          content,
          box,
        );
        scale.set(next.scale);
        x.set(next.x);
        y.set(next.y);
      });

    const pan = Gesture.Pan()
      .withTestId('image-viewer-pan')
      .maxPointers(1)
      .minDistance(10)
      .onStart(() => {
        fromScale.set(scale.get());
        fromX.set(x.get());
        fromY.set(y.get());
      })
      .onUpdate((e) => {
        if (fromScale.get() <= MIN_SCALE) {
          // At rest the picture follows the finger freely, to be dragged away.
          x.set(fromX.get() + e.translationX);
          y.set(fromY.get() + e.translationY);
          return;
        }
        const next = panStep(
          { scale: fromScale.get(), x: fromX.get(), y: fromY.get() },
          e.translationX,
          e.translationY,
          content,
          box,
        );
        x.set(next.x);
        y.set(next.y);
      })
      .onEnd((e, success) => {
        if (fromScale.get() > MIN_SCALE) return;
        if (success && shouldDismiss(e.translationY, e.velocityY)) {
          scheduleOnRN(onClose);
          return;
        }
        x.set(withTiming(0, { duration: ZOOM_MS }));
        y.set(withTiming(0, { duration: ZOOM_MS }));
      });

    const doubleTap = Gesture.Tap()
      .withTestId('image-viewer-double-tap')
      .numberOfTaps(2)
      .maxDistance(12)
      .onEnd((e, success) => {
        if (!success) return;
        const next = doubleTapStep(
          { scale: scale.get(), x: x.get(), y: y.get() },
          { x: e.x - halfW, y: e.y - halfH },
          content,
          box,
        );
        scale.set(withTiming(next.scale, { duration: ZOOM_MS }));
        x.set(withTiming(next.x, { duration: ZOOM_MS }));
        y.set(withTiming(next.y, { duration: ZOOM_MS }));
      });

    const singleTap = Gesture.Tap()
      .withTestId('image-viewer-tap')
      .maxDistance(10)
      .onEnd((_e, success) => {
        if (success) scheduleOnRN(onClose);
      });

    return Gesture.Race(Gesture.Simultaneous(pinch, pan), Gesture.Exclusive(doubleTap, singleTap));
  }, [box, content, onClose, scale, x, y, fromScale, fromX, fromY, focalX, focalY]);

  const pictureStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));
  const scrimStyle = useAnimatedStyle(() => ({
    opacity: scale.get() > MIN_SCALE ? 1 : dismissOpacity(y.get()),
  }));

  const accessibleLabel = label ? label : t('Image');
  // A picture that cannot be read says so instead of leaving the screen dark; a new address tries again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = failedUri === source.uri;

  return (
    // On the web the layer is a dialog a reader enters: named by its picture, as it has no heading.
    <Modal visible transparent statusBarTranslucent animationType="fade" onRequestClose={onClose} {...(Platform.OS === 'web' ? { 'aria-label': accessibleLabel } : null)}>
      <GestureHandlerRootView style={styles.fill} testID="image-viewer">
        <Animated.View
          pointerEvents="none"
          testID="image-viewer-scrim"
          style={[StyleSheet.absoluteFill, { backgroundColor: palette.overlayScrim }, scrimStyle]}
        />
        <GestureDetector gesture={gesture}>
          <View style={styles.stage} onLayout={onStageLayout} testID="image-viewer-stage">
            <Animated.View style={pictureStyle} testID="image-viewer-picture">
              {failed ? (
                <View style={[styles.failed, { width: box.width, height: box.height }]} accessibilityLabel={accessibleLabel} testID="image-viewer-failed">
                  <Icon name="image-outline" size={28} color={palette.onOverlay} />
                  <Text style={[styles.failedText, { color: palette.onOverlay }]}>{t('Failed to load')}</Text>
                </View>
              ) : (
                <Image
                  source={{ uri: source.uri, headers: source.headers }}
                  style={{ width: box.width, height: box.height }}
                  resizeMode="contain"
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel={accessibleLabel}
                  onError={() => setFailedUri(source.uri)}
                />
              )}
            </Animated.View>
          </View>
        </GestureDetector>
        <View
          pointerEvents="box-none"
          style={[styles.header, { paddingTop: insets.top + space.s2, paddingHorizontal: space.s4 }]}
        >
          <Pressable
            onPress={onClose}
            hitSlop={CLOSE_SLOP}
            accessibilityRole="button"
            accessibilityLabel={t('Close image viewer')}
            testID="image-viewer-close"
            style={CLOSE_HIT}
          >
            {({ pressed }) => (
              <View style={[styles.close, { backgroundColor: palette.overlayControl, opacity: pressed ? 0.7 : 1 }]}>
                <Icon name="close" size={24} color={palette.onOverlay} />
              </View>
            )}
          </Pressable>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  stage: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', justifyContent: 'flex-end' },
  close: { width: 40, height: 40, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  failed: { alignItems: 'center', justifyContent: 'center', gap: space.s2 },
  failedText: { fontSize: 14, opacity: 0.82 },
});
