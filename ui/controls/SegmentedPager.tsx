import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { InertWhenHidden } from '@/ui/controls/InertWhenHidden';
import { chooseOnSpace } from '@/ui/form/spaceChooses';
import { createThemedStyles, fs, radius, space } from '@/ui/theme';

import { createPagerTracker, labelFontSize, longestWord, segmentWidth } from './pagerSelection';

export type SegmentedPagerProps = {
  /** Distinct, already translated segment labels. */
  tabs: readonly string[];
  /** One page per tab, in the same order. */
  panes: readonly ReactNode[];
  initialIndex?: number;
  /** Called on every change of the selected index, never for the initial one. */
  onIndexChange?: (index: number) => void;
};

const NATIVE_DRIVER = Platform.OS !== 'web';
const INSET = space.s1;
const TRACK_MIN_HEIGHT = 40;
const LABEL_MAX_SCALE = 1.5;
const LABEL_SIZE = fs.base + 1;
// Joined so the measured copy is never read or found as the label itself.
const unbreakable = (word: string) => [...word].join('\u2060');

export function SegmentedPager({ tabs, panes, initialIndex = 0, onIndexChange }: SegmentedPagerProps) {
  const styles = useStyles();
  const { width: W } = useWindowDimensions();
  const n = tabs.length;
  const [trackWidth, setTrackWidth] = useState(0);
  const S = segmentWidth(trackWidth, n);
  // A label wraps between its words only: a word wider than its segment shrinks all labels.
  const words = tabs.map(longestWord);
  const [wordWidths, setWordWidths] = useState<Record<string, number>>({});
  const widest = Math.max(0, ...words.map((w) => wordWidths[w] ?? 0));
  const fontSize = labelFontSize(LABEL_SIZE, fs.xs, S - 2 * space.s1 - 1, widest);

  const [selected, setSelected] = useState(initialIndex);
  const [tracker] = useState(() => createPagerTracker(initialIndex));
  useLayoutEffect(() => {
    tracker.configure({
      pageWidth: W,
      count: n,
      onSelect: (i) => {
        setSelected(i);
        onIndexChange?.(i);
      },
    });
  }, [tracker, W, n, onIndexChange]);

  // The observed offset starts over whenever the first page or the window width changes.
  const x = useMemo(() => new Animated.Value(initialIndex * W), [initialIndex, W]);
  const scroller = useRef<ScrollView>(null);

  // A new first page is shown as asked; a new window width (a turned phone, a zoomed page)
  // keeps the page chosen in view.
  const firstShown = useRef(initialIndex);
  useEffect(() => {
    const page = firstShown.current === initialIndex ? tracker.selection().selected : initialIndex;
    firstShown.current = initialIndex;
    scroller.current?.scrollTo({ x: page * W, animated: false });
  }, [initialIndex, W, tracker]);

  const onScroll = useMemo(() => {
    const follow = Animated.event([{ nativeEvent: { contentOffset: { x } } }], {
      useNativeDriver: NATIVE_DRIVER,
      listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => tracker.offset(e.nativeEvent.contentOffset.x),
    });
    // On the web a scroll's late end report reads the pages as they are then: hidden under the
    // next screen they have no width and offset 0, which is no move of the user's.
    return NATIVE_DRIVER
      ? follow
      : (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          if (e.nativeEvent.layoutMeasurement.width > 0) (follow as (e: unknown) => void)(e);
        };
  }, [x, tracker]);

  const onTap = (i: number) => {
    tracker.tap(i);
    // On the web the page jumps: a page still sliding in is moved again by anything that
    // scrolls it into view (a focused control), and the snap then lands on its neighbour.
    scroller.current?.scrollTo({ x: i * W, animated: Platform.OS !== 'web' });
  };

  const left = x.interpolate({
    inputRange: [0, Math.max(W * (n - 1), 1)],
    outputRange: [INSET, INSET + S * Math.max(n - 1, 0)],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.root}>
      <View
        accessibilityRole="tablist"
        testID="segmented-pager-track"
        style={styles.track}
        onLayout={(e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width)}
      >
        {trackWidth > 0 ? (
          <Animated.View
            testID="segmented-pager-indicator"
            pointerEvents="none"
            style={[styles.indicator, { width: S, left: 0, transform: [{ translateX: left }] }]}
          />
        ) : null}
        <View style={styles.measure} pointerEvents="none" aria-hidden>
          {words.map((word) => (
            <Text
              key={word}
              numberOfLines={1}
              maxFontSizeMultiplier={LABEL_MAX_SCALE}
              onLayout={(e: LayoutChangeEvent) => {
                const width = e.nativeEvent.layout.width;
                setWordWidths((known) => (known[word] === width ? known : { ...known, [word]: width }));
              }}
              style={[styles.label, styles.labelOn, styles.measured]}
            >
              {unbreakable(word)}
            </Text>
          ))}
        </View>
        {tabs.map((label, i) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === selected }}
            // The web build reads the selection from the aria prop only; Space presses a tab there as Enter does.
            aria-selected={i === selected}
            onPress={() => onTap(i)}
            {...(Platform.OS === 'web' ? { onKeyDown: (event: Parameters<typeof chooseOnSpace>[0]) => chooseOnSpace(event, () => onTap(i)) } : {})}
            style={styles.segment}
          >
            <Text
              numberOfLines={2}
              maxFontSizeMultiplier={LABEL_MAX_SCALE}
              style={[styles.label, { fontSize }, i === selected ? styles.labelOn : styles.labelOff]}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      <Animated.ScrollView
        ref={scroller}
        testID="segmented-pager-pages"
        // The browser makes a scroller with no control of its own (a page that is an
        // embedded frame) a Tab stop; the tabs above already move between the pages.
        focusable={false}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentOffset={{ x: initialIndex * W, y: 0 }}
        onScroll={onScroll}
        onScrollBeginDrag={() => tracker.dragStart()}
        onMomentumScrollEnd={(e) => tracker.offset(e.nativeEvent.contentOffset.x)}
        style={styles.pages}
      >
        {panes.map((pane, i) => (
          <InertWhenHidden key={i} hidden={i !== selected} style={[styles.page, { width: W }]}>
            {pane}
          </InertWhenHidden>
        ))}
      </Animated.ScrollView>
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    root: { flex: 1 },
    // Inset like the rows below it: a rounded track against the window's edge reads as cut off.
    track: {
      flexDirection: 'row',
      marginHorizontal: space.s4,
      minHeight: TRACK_MIN_HEIGHT,
      borderRadius: radius.card,
      padding: INSET,
      backgroundColor: p.accentSubtle,
    },
    indicator: {
      position: 'absolute',
      top: INSET,
      bottom: INSET,
      backgroundColor: p.surfaceSolid,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderHairline,
      borderRadius: radius.card,
    },
    segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.s1 },
    label: { fontSize: LABEL_SIZE, textAlign: 'center' },
    measure: { position: 'absolute', top: 0, left: 0, right: 0, height: 0, overflow: 'hidden', flexDirection: 'row', opacity: 0 },
    measured: { flexShrink: 0 },
    labelOn: { fontWeight: '700', color: p.textPrimary },
    labelOff: { fontWeight: '500', color: p.textSecondary },
    pages: { flex: 1 },
    // The web build wraps each page of a paging scroll view in a box of its own: without a
    // height of its own a page would be as tall as its content, and a pane that fills its
    // page (an embedded work page) would have none.
    page: { height: '100%' },
  }),
);
