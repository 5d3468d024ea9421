// The deck viewer: a horizontal pager of slides at the window's width and, below it, a rail
// of thumbnails whose frame follows the current slide; a tap on a thumbnail pages there.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { t } from '@/ui/i18n';

import { LOGICAL_H, LOGICAL_W, type DeckSlide as DeckSlideModel } from './office/assembleDeckBundle';
import { useDeck } from './useOfficeViewerQuery';
import { useRefinedPalette, type RefinedPalette } from './useRefinedPalette';
import { usePagerKeys } from './usePagerKeys';
import { useScrollRest } from './useScrollRest';
import { DeckSlide } from './viewer/DeckSlide';
import { ViewerFrame, viewerQueryState } from './viewer/ViewerFrame';

type Params = { deckId?: string; objectId?: string };

export const RAIL_HEIGHT = 72;
export const RAIL_END_INSET = 12;
export const THUMB_GAP = 8;
export const THUMB_SCALE = 48 / LOGICAL_H;
export const THUMB_WIDTH = LOGICAL_W * THUMB_SCALE;

const NO_SLIDES: readonly DeckSlideModel[] = [];
// The pager and the rail place slides by index alone, never by keeping one in view.
const NO_ANCHOR = { disabled: true };

/** Where the rail scrolls to put thumbnail `index` in the middle; never before its start. */
export function railOffset(index: number, windowWidth: number): number {
  return Math.max(0, RAIL_END_INSET + index * (THUMB_WIDTH + THUMB_GAP) - windowWidth / 2);
}

const Thumbnail = memo(function Thumbnail({
  slide,
  index,
  total,
  current,
  palette,
  onPick,
}: {
  slide: DeckSlideModel;
  index: number;
  total: number;
  current: boolean;
  palette: RefinedPalette;
  onPick: (index: number) => void;
}) {
  return (
    <Pressable
      onPress={() => onPick(index)}
      accessibilityRole="button"
      accessibilityLabel={t('Slide {{n}} of {{total}}', { n: index + 1, total })}
      accessibilityState={{ selected: current }}
      aria-pressed={current}
      style={[styles.thumb, { borderColor: current ? palette.accent : 'transparent' }]}
      testID={`deck-thumb-${index}`}
    >
      <DeckSlide slide={slide} scale={THUMB_SCALE} />
    </Pressable>
  );
});

export function DeckViewerScreen() {
  const params = useLocalSearchParams<Params>();
  const deckId = typeof params.deckId === 'string' ? params.deckId : '';
  const query = useDeck(deckId);
  const palette = useRefinedPalette();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [pagerHeight, setPagerHeight] = useState(0);
  const pager = useRef<FlashListRef<DeckSlideModel>>(null);
  const rail = useRef<FlashListRef<DeckSlideModel>>(null);
  const rawSlides = query.data?.deck?.slides;
  const slides = Array.isArray(rawSlides) ? rawSlides : NO_SLIDES;
  // A slide fills the window's width, unless that would make it taller than the pager (a
  // phone held sideways, a wide window): then it fills the pager's height, centred.
  const pageScale = pagerHeight > 0 ? Math.min(width / LOGICAL_W, pagerHeight / LOGICAL_H) : width / LOGICAL_W;

  // The slide last asked for, known at once (the index state lands with the next render), and
  // whether the pager is moving on the person's own drag or on the app's way to that slide.
  // A rest met while the app moves the pager says nothing about where the person wants to be:
  // it may be a scroll reported part-way, before a later key or tap turned the pager elsewhere.
  const target = useRef(index);
  const dragged = useRef(false);
  // A browser can drop a smooth scroll it was asked for (a busy page redrawing the slides) and
  // then reports no scroll at all: where the pager is gets checked again a moment later.
  const offsetNow = useRef(0);
  const checkSoon = useRef<() => void>(() => {});
  const rechecks = useRef(0);
  const goTo = useCallback(
    (i: number) => {
      target.current = i;
      dragged.current = false;
      rechecks.current = 0;
      setIndex(i);
      pager.current?.scrollToOffset({ offset: i * width, animated: true });
      rail.current?.scrollToOffset({ offset: railOffset(i, width), animated: true });
      checkSoon.current();
    },
    [width],
  );

  const settle = useCallback(
    (offsetX: number) => {
      if (width <= 0) return;
      if (!dragged.current) {
        // The app's own move: it ends on the slide asked for, even if something cut it short.
        if (Math.abs(offsetX - target.current * width) > 1) {
          pager.current?.scrollToOffset({ offset: target.current * width, animated: true });
          if (rechecks.current < 5) {
            rechecks.current += 1;
            checkSoon.current();
          }
        }
        return;
      }
      const i = Math.min(Math.max(0, Math.round(offsetX / width)), Math.max(0, slides.length - 1));
      if (i !== target.current) goTo(i);
      // A browser's scroller can come to rest between two pages (a short trackpad swipe):
      // it settles on the nearest one.
      else if (Math.abs(offsetX - i * width) > 1) pager.current?.scrollToOffset({ offset: i * width, animated: true });
    },
    [width, goTo, slides.length],
  );
  usePagerKeys(index, slides.length, goTo);
  const onPagerRest = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => settle(event.nativeEvent.contentOffset.x), [settle]);
  const onDragStart = useCallback(() => {
    dragged.current = true;
  }, []);
  const rest = useScrollRest();
  const onPagerScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offsetX = event.nativeEvent.contentOffset.x;
      offsetNow.current = offsetX;
      rest.after(() => settle(offsetX));
    },
    [settle, rest],
  );
  useEffect(() => {
    checkSoon.current = Platform.OS === 'web' ? () => rest.after(() => settle(offsetNow.current)) : () => {};
  }, [rest, settle]);
  // A browser tells a person's own scroll by the wheel or the finger that starts it.
  const pagerBox = useCallback(
    (node: View | null) => {
      const box = node as unknown as HTMLElement | null;
      if (Platform.OS !== 'web' || !box || typeof box.addEventListener !== 'function') return undefined;
      const options = { capture: true, passive: true };
      box.addEventListener('wheel', onDragStart, options);
      box.addEventListener('touchstart', onDragStart, options);
      return () => {
        box.removeEventListener('wheel', onDragStart, options);
        box.removeEventListener('touchstart', onDragStart, options);
      };
    },
    [onDragStart],
  );

  // A new width (a turned phone, a zoomed page) lays every slide out anew. The pager is
  // mounted afresh at the slide shown (the browser would snap the old one to another page);
  // a rest reported for the old layout is dropped and the rail centres the slide again.
  const [pagerMount, setPagerMount] = useState({ width, start: 0 });
  if (pagerMount.width !== width) setPagerMount({ width, start: index });
  const laidOutWidth = useRef(width);
  useEffect(() => {
    if (laidOutWidth.current === width) return;
    laidOutWidth.current = width;
    rest.cancel();
    rail.current?.scrollToOffset({ offset: railOffset(target.current, width), animated: false });
  }, [width, rest]);

  const onPagerLayout = useCallback((event: LayoutChangeEvent) => setPagerHeight(event.nativeEvent.layout.height), []);

  const renderPage = useCallback(
    ({ item, index: i, extraData }: { item: DeckSlideModel; index: number; extraData?: { shown: number; total: number } }) => (
      // The pager draws the slides beside the one shown too: a screen reader hears only that
      // one, told which it is.
      <View
        style={[styles.page, { width, height: pagerHeight }]}
        aria-hidden={i !== extraData?.shown}
        role="group"
        aria-label={t('Slide {{n}} of {{total}}', { n: i + 1, total: extraData?.total ?? 0 })}
      >
        <DeckSlide slide={item} scale={pageScale} />
      </View>
    ),
    [width, pagerHeight, pageScale],
  );
  const renderThumb = useCallback(
    ({ item, index: i, extraData }: { item: DeckSlideModel; index: number; extraData?: unknown }) => (
      <Thumbnail slide={item} index={i} total={slides.length} current={i === extraData} palette={palette} onPick={goTo} />
    ),
    [palette, goTo, slides.length],
  );
  const keyOf = useCallback((slide: DeckSlideModel, i: number) => `${i}:${slide.id}`, []);
  const pagerExtra = useMemo(() => ({ width, pagerHeight, shown: index, total: slides.length }), [width, pagerHeight, index, slides.length]);

  const state = viewerQueryState(query, palette);
  return (
    <ViewerFrame testID="screen-deck" title={query.data?.summary?.title || t('Deck')} roomId={query.data?.summary?.rid}>
      {state ?? (
        <View style={styles.fill}>
          <View ref={pagerBox} style={styles.fill} onLayout={onPagerLayout} testID="deck-pager">
            {pagerHeight > 0 ? (
              <FlashList
                key={pagerMount.width}
                ref={pager}
                initialScrollIndex={pagerMount.start}
                horizontal
                pagingEnabled
                maintainVisibleContentPosition={NO_ANCHOR}
                showsHorizontalScrollIndicator={false}
                data={slides as DeckSlideModel[]}
                renderItem={renderPage}
                keyExtractor={keyOf}
                extraData={pagerExtra}
                onMomentumScrollEnd={onPagerRest}
                onScrollBeginDrag={Platform.OS === 'web' ? undefined : onDragStart}
                onScroll={Platform.OS === 'web' ? onPagerScroll : undefined}
                scrollEventThrottle={16}
              />
            ) : null}
          </View>
          <View style={[styles.rail, { borderTopColor: palette.line }]} testID="deck-rail">
            <FlashList
              ref={rail}
              horizontal
              maintainVisibleContentPosition={NO_ANCHOR}
              showsHorizontalScrollIndicator={false}
              data={slides as DeckSlideModel[]}
              renderItem={renderThumb}
              keyExtractor={keyOf}
              extraData={index}
              contentContainerStyle={styles.railContent}
              ItemSeparatorComponent={ThumbGap}
            />
          </View>
        </View>
      )}
    </ViewerFrame>
  );
}

function ThumbGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center' },
  rail: { height: RAIL_HEIGHT, borderTopWidth: StyleSheet.hairlineWidth },
  railContent: { paddingHorizontal: RAIL_END_INSET, paddingVertical: 8 },
  thumb: { borderWidth: 2, borderRadius: 4, overflow: 'hidden' },
  gap: { width: THUMB_GAP },
});
