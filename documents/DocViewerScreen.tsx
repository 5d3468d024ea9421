// The document viewer: every block is laid out once, unseen, at the page's content width to
// learn its height; the blocks are then split into A4 pages drawn at the window's width.
// Blocks are keyed by their position, so a document whose blocks share an id still
// measures, paginates and draws each block once.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { t } from '@/ui/i18n';

import type { DocBlock } from './office/assembleDocBundle';
import { listOrdinals } from './office/listOrdinals';
import { A4_HEIGHT, A4_WIDTH, DEFAULT_PAGE_CONTENT_HEIGHT, PAGE_CONTENT_WIDTH, PAGE_MARGIN, paginate } from './office/paginate';
import { offsetOf, pageHeightsAtScaleOne, spotAt } from './office/pageScrollSpot';
import { useDoc } from './useOfficeViewerQuery';
import { useRefinedPalette, type RefinedPalette } from './useRefinedPalette';
import { DocBlockView } from './viewer/DocBlockView';
import { MeasureLayer } from './viewer/MeasureLayer';
import { ViewerFrame, ViewerSpinner, viewerQueryState } from './viewer/ViewerFrame';

type Params = { docId?: string; objectId?: string };
type Heights = ReadonlyMap<string, number>;

const NO_BLOCKS: readonly DocBlock[] = [];
const NO_HEIGHTS: Heights = new Map();
const PAGE_GAP = 16;
// The pages' new size is answered by the reading place kept below, not by the list's anchor.
const NO_ANCHOR = { disabled: true };
const positionKey = (_block: unknown, index: number) => String(index);

type PageProps = {
  index: number;
  keys: readonly string[];
  blocks: readonly DocBlock[];
  ordinals: ReadonlyMap<string, number>;
  scale: number;
  palette: RefinedPalette;
};

const DocPage = memo(function DocPage({ index, keys, blocks, ordinals, scale, palette }: PageProps) {
  return (
    <View
      testID={`doc-page-${index + 1}`}
      style={[
        styles.page,
        {
          width: A4_WIDTH * scale,
          minHeight: A4_HEIGHT * scale,
          padding: PAGE_MARGIN * scale,
          backgroundColor: palette.panel,
          borderColor: palette.line,
          shadowColor: palette.shadow,
        },
      ]}
    >
      {keys.map((key) => {
        const block = blocks[Number(key)];
        return block ? <DocBlockView key={key} block={block} width={PAGE_CONTENT_WIDTH * scale} scale={scale} listIndex={ordinals.get(key)} palette={palette} /> : null;
      })}
    </View>
  );
});

/**
 * A new page scale (a turned or zoomed window) resizes every page: the place at the top of
 * the scroller is put back there, instead of the same offset landing elsewhere.
 */
function useKeptReadingPlace(pages: readonly string[][] | null, heights: Heights | null, scale: number) {
  const listRef = useRef<FlashListRef<string[]>>(null);
  const shown = useRef({ offset: 0, scale });
  const pageHeights = useMemo(() => (pages && heights ? pageHeightsAtScaleOne(pages, (key) => heights.get(key) ?? 0) : null), [pages, heights]);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    shown.current = { offset: event.nativeEvent.contentOffset.y, scale: shown.current.scale };
  }, []);
  // A new load draws its pages from the top.
  useLayoutEffect(() => {
    shown.current = { offset: 0, scale: shown.current.scale };
  }, [pageHeights]);
  useLayoutEffect(() => {
    const before = shown.current;
    if (before.scale === scale) return;
    shown.current = { offset: before.offset, scale };
    if (!pageHeights || before.offset <= 0) return;
    const offset = offsetOf(spotAt(before.offset, pageHeights, before.scale, PAGE_GAP), pageHeights, scale, PAGE_GAP);
    shown.current = { offset, scale };
    listRef.current?.scrollToOffset({ offset, animated: false });
    // The pages take their new size in the next frame; a scroller still as short as before
    // would stop short of the place.
    const frame = requestAnimationFrame(() => listRef.current?.scrollToOffset({ offset, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [scale, pageHeights]);
  return { listRef, onScroll };
}

export function DocViewerScreen() {
  const params = useLocalSearchParams<Params>();
  const docId = typeof params.docId === 'string' ? params.docId : '';
  const query = useDoc(docId);
  const palette = useRefinedPalette();
  const { width: windowWidth } = useWindowDimensions();
  const blocks = query.data?.model.blocks ?? NO_BLOCKS;

  // Heights belong to the block list they were measured for: a new load measures again.
  const [measuredFor, setMeasuredFor] = useState<{ blocks: readonly DocBlock[]; heights: Heights } | null>(null);
  const heights: Heights | null = blocks.length === 0 ? NO_HEIGHTS : measuredFor?.blocks === blocks ? measuredFor.heights : null;
  const onMeasured = useCallback(
    (forBlocks: readonly DocBlock[], measured: Heights) => setMeasuredFor((prev) => (prev?.blocks === forBlocks ? prev : { blocks: forBlocks, heights: measured })),
    [],
  );

  const ordinals = useMemo(() => listOrdinals(blocks, positionKey), [blocks]);
  const pagination = useMemo(
    () => (heights ? paginate(blocks.map((_, i) => ({ id: String(i), height: heights.get(String(i)) ?? 0 })), DEFAULT_PAGE_CONTENT_HEIGHT) : null),
    [blocks, heights],
  );
  const scale = Math.max(0, windowWidth - 32) / A4_WIDTH;
  const { listRef, onScroll } = useKeptReadingPlace(pagination?.pages ?? null, heights, scale);

  const renderPage = useCallback(
    ({ item, index }: { item: string[]; index: number }) => (
      <View style={[styles.pageSlot, index > 0 ? styles.pageGap : null]}>
        <DocPage index={index} keys={item} blocks={blocks} ordinals={ordinals} scale={scale} palette={palette} />
      </View>
    ),
    [blocks, ordinals, scale, palette],
  );

  const state = viewerQueryState(query, palette);
  let body = state;
  if (!body && !pagination) {
    body = (
      <>
        <ViewerSpinner palette={palette} />
        <MeasureLayer blocks={blocks} ordinals={ordinals} palette={palette} onMeasured={onMeasured} />
      </>
    );
  } else if (!body && pagination) {
    body = (
      <FlashList
        testID="doc-pages"
        ref={listRef}
        onScroll={onScroll}
        scrollEventThrottle={16}
        maintainVisibleContentPosition={NO_ANCHOR}
        data={pagination.pages}
        renderItem={renderPage}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.pages}
      />
    );
  }

  return (
    <ViewerFrame testID="screen-doc" title={query.data?.summary.title || t('Doc')} roomId={query.data?.summary?.rid}>
      {body}
    </ViewerFrame>
  );
}

const styles = StyleSheet.create({
  pages: { paddingVertical: PAGE_GAP },
  pageSlot: { alignItems: 'center' },
  pageGap: { paddingTop: PAGE_GAP },
  page: {
    borderWidth: StyleSheet.hairlineWidth,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
