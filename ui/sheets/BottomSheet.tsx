import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/ui/i18n';
import { radius, SHEET_BACKDROP, space, usePalette } from '@/ui/theme';

import { createBackdropPresses } from './backdropPresses';
import { dragAllowed, type DragDismiss } from './dragDismiss';
import { startLayersHideScreen } from './layersHideScreen';
import { createSheetController } from './sheetController';
import { sheetClosed, sheetOpened } from './sheetFocusReturn';
import { useBackCloses } from './useBackCloses';

export type { DragDismiss } from './dragDismiss';

// Loaded with every screen that opens a modal layer (the viewers too draw sheets).
startLayersHideScreen();

export type BottomSheetProps = {
  visible: boolean;
  /** Called once the sheet's own exit animation has finished; the owner then hides it. */
  onClose: () => void;
  children?: ReactNode;
  avoidKeyboard?: boolean;
  dragDismiss?: DragDismiss;
  sheetStyle?: StyleProp<ViewStyle>;
  /** Accessibility label of the backdrop. */
  closeLabel?: string;
  /**
   * false holds the sheet open: backdrop taps, the back action and drags do nothing
   * (used while an action started from the sheet is still running).
   */
  dismissible?: boolean;
  /**
   * The field that takes the keyboard while the sheet is open. The web's modal hands it to
   * its first control, the backdrop, whenever it catches it (on opening, after a sheet
   * closing beneath gives it back): the backdrop passes it on to this field.
   */
  focusTarget?: RefObject<{ focus: () => void } | null>;
  /** The control that takes the keyboard as the sheet opens (the one chosen in a list), else its first. */
  openFocus?: RefObject<{ focus: () => void } | null>;
  /**
   * The content holds a list that scrolls itself (held to a height of its own): the body is
   * then no scroll of its own, as a list inside a scroll of the same direction loses its windowing.
   */
  ownList?: boolean;
  testID?: string;
  /** What a screen reader hears the sheet called when it has no heading to be named by. */
  label?: string;
};

// What takes the keyboard in a sheet's panel, in the page's order.
const FIRST_CONTROL = '[tabindex="0"], input:not([disabled]), textarea:not([disabled]), a[href]';

export function BottomSheet({
  visible,
  onClose,
  children,
  avoidKeyboard = false,
  dragDismiss,
  sheetStyle,
  closeLabel,
  dismissible = true,
  focusTarget,
  openFocus,
  ownList = false,
  testID,
  label,
}: BottomSheetProps) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();

  const offset = useSharedValue(windowHeight);
  const backdrop = useSharedValue(0);
  const [hostHeight, setHostHeight] = useState(windowHeight);
  const [sheet] = useState(() =>
    createSheetController(offset, backdrop, testID ? `${testID}-drag` : 'bottom-sheet-drag'),
  );
  const [presses] = useState(() => createBackdropPresses());

  // A panel taller than the window (large zoom, enlarged text) scrolls its body; a drag on
  // the body closes the sheet only while that body is at its top, or it could never be
  // scrolled back. A drag from the grabber above it always may.
  const body = useRef({ atTop: true, height: 0, content: 0, top: 0 });
  const [bodyScrolls, setBodyScrolls] = useState(false);
  const measureBody = useCallback((part: 'height' | 'content', value: number) => {
    body.current[part] = value;
    setBodyScrolls(body.current.content > body.current.height + 1);
  }, []);
  const onBodyScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    body.current.atTop = e.nativeEvent.contentOffset.y <= 1;
  }, []);

  // Before the frame is shown, so the drag and the exit always act on the newest props.
  useLayoutEffect(() => {
    const drag: DragDismiss = {
      ...dragDismiss,
      canStart: () => (body.current.atTop || sheet.touchTop() < body.current.top) && dragAllowed(dragDismiss),
    };
    sheet.update({ onClose, dragDismiss: drag, dismissible, windowHeight });
  });

  useEffect(() => {
    // Lowering the layer directly drops a running exit: its onClose must not fire.
    sheet.drop();
    if (visible) {
      sheet.enter();
      presses.opened();
    }
  }, [visible, avoidKeyboard, sheet, presses]);

  useEffect(() => {
    if (!dismissible) sheet.holdOpen();
  }, [dismissible, sheet]);

  useEffect(() => () => sheet.drop(), [sheet]);

  // Before the layer takes the keyboard: the control that has it now opened the sheet.
  const panelRef = useRef<View>(null);
  const opening = useRef(false);
  useLayoutEffect(() => {
    if (!visible) return;
    // The body is drawn anew at its top each time the sheet opens.
    body.current.atTop = true;
    opening.current = true;
    sheetOpened();
    return sheetClosed;
  }, [visible]);

  // The web's modal gives the keyboard to the backdrop first, whose ring lies around the
  // whole window where no one sees it: on opening it goes on to the sheet's first control.
  // The move waits for the modal's focus trap to finish its walk: moved while the trap is
  // still trying one node after the other, the keyboard is taken on to the next it tries (a
  // scroll area), which lets it go to the page.
  const onBackdropFocus = () => {
    if (focusTarget) {
      queueMicrotask(() => focusTarget.current?.focus());
      return;
    }
    if (!opening.current || Platform.OS !== 'web') return;
    opening.current = false;
    queueMicrotask(() => {
      if (openFocus?.current) return openFocus.current.focus();
      const panel = panelRef.current as unknown as HTMLElement | null;
      panel?.querySelector<HTMLElement>(FIRST_CONTROL)?.focus();
    });
  };

  // The browser's Back closes the sheet as a tap on the backdrop does; a sheet held open stays.
  useBackCloses(visible, () => {
    if (!dismissible) return false;
    sheet.dismiss();
  });

  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdrop.get() }));
  const sheetMotion = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  const onHostLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h > 0) setHostHeight(h);
  }, []);

  const bottomPad = (insets.bottom > 0 ? insets.bottom : space.s3) + space.s2;
  const heightLimit: ViewStyle = { maxHeight: Math.max(0, hostHeight - insets.top - space.s2), minHeight: 0, flexShrink: 1 };

  const panel = (
    <GestureDetector gesture={sheet.gesture}>
      <Animated.View
        ref={panelRef}
        testID={testID}
        style={[
          styles.sheet,
          { backgroundColor: palette.popover, paddingBottom: bottomPad },
          heightLimit,
          sheetMotion,
          sheetStyle,
        ]}
      >
        <View style={[styles.grabber, { backgroundColor: palette.borderInput }]} />
        {ownList ? (
          <View style={[styles.body, styles.ownBody]}>{children}</View>
        ) : (
          <ScrollView
            style={[styles.body, !bodyScrolls && styles.bodyFits]}
            // Android scrolls no list nested in a scrolling one: the body scrolls only when it must.
            scrollEnabled={Platform.OS === 'web' || bodyScrolls}
            keyboardShouldPersistTaps="handled"
            onLayout={(e) => {
              body.current.top = e.nativeEvent.layout.y;
              measureBody('height', e.nativeEvent.layout.height);
            }}
            onContentSizeChange={(_, h) => measureBody('content', h)}
            onScroll={onBodyScroll}
            scrollEventThrottle={32}
            testID={testID ? `${testID}-body` : undefined}
          >
            {children}
          </ScrollView>
        )}
      </Animated.View>
    </GestureDetector>
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={sheet.dismiss}
      aria-label={label}
    >
      <GestureHandlerRootView style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.backdropRing]}
            onPressIn={presses.pressIn}
            onPress={(event) => {
              if (presses.closes(event)) sheet.dismiss();
            }}
            onFocus={onBackdropFocus}
            accessibilityRole="button"
            accessibilityLabel={closeLabel ?? t('close')}
          />
        </Animated.View>
        {avoidKeyboard ? (
          <KeyboardAvoidingView
            behavior="height"
            keyboardVerticalOffset={0}
            style={styles.host}
            pointerEvents="box-none"
            onLayout={onHostLayout}
            testID={testID ? `${testID}-host` : undefined}
          >
            {panel}
          </KeyboardAvoidingView>
        ) : (
          <View style={styles.host} pointerEvents="box-none" onLayout={onHostLayout} testID={testID ? `${testID}-host` : undefined}>
            {panel}
          </View>
        )}
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The same black veil in both schemes; the palette's overlay scrim is for full-screen viewers.
  backdrop: { backgroundColor: SHEET_BACKDROP },
  // The backdrop fills the window: its focus ring is drawn inside it, or it falls off screen.
  backdropRing: { outlineOffset: -4 },
  host: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
  body: { flexGrow: 0, flexShrink: 1 },
  // A panel given a height of its own (a page that scrolls itself) is filled by its content.
  ownBody: { flexGrow: 1, minHeight: 0 },
  // A body that fits clips nothing: a small control's tap box may reach past its edge.
  bodyFits: (Platform.OS === 'web' ? { overflowX: 'visible', overflowY: 'visible' } : {}) as ViewStyle,
  sheet: {
    borderTopLeftRadius: radius.panel,
    borderTopRightRadius: radius.panel,
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    marginTop: space.s2,
    marginBottom: space.s2,
  },
});
