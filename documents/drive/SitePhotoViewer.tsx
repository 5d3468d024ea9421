// The full-screen viewer of one hour's site photos: a page per photo, each as wide as the
// window, the picture fitted whole. Open while it has content; closing clears it.
import { Icon } from '@/ui/controls/Icon';
import { hitPad } from '@/ui/controls/hitPad';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FileSource } from '@/core/api/rest';
import { t } from '@/ui/i18n';
import { IMAGE_MODAL_BACKDROP, fs, radius, space, usePalette } from '@/ui/theme';

import { AuthedImage } from '../AuthedImage';
import { usePagerKeys } from '../usePagerKeys';
import { useScrollRest } from '../useScrollRest';
import { useBackCloses } from '@/ui/sheets/useBackCloses';

export type SitePhotoViewerContent = { items: FileSource[]; name: string };

const HEADER_GUESS = 60;
// Pages are placed by index alone, never by keeping one in view.
const NO_ANCHOR = { disabled: true };

type Props = { content: SitePhotoViewerContent | null; onClose: () => void };

export function SitePhotoViewer({ content, onClose }: Props) {
  useBackCloses(content !== null, onClose);
  if (!content) return null;
  return (
    <Modal visible transparent statusBarTranslucent animationType="fade" onRequestClose={onClose}>
      <ViewerBody content={content} onClose={onClose} />
    </Modal>
  );
}

function ViewerBody({ content, onClose }: { content: SitePhotoViewerContent; onClose: () => void }) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const { width } = window;
  // Pages of a horizontal list get no height from their parent: they take the pager's own,
  // guessed from the window until it is measured.
  const [measured, setMeasured] = useState<number | null>(null);
  const height = measured ?? Math.max(1, window.height - insets.top - HEADER_GUESS);
  const { items, name } = content;
  // The photo shown, followed as the pager scrolls. A new width (a turned phone, a zoomed
  // page) mounts the pager afresh at that photo: the browser would snap the old one elsewhere.
  const [page, setPage] = useState(0);
  const [pagerMount, setPagerMount] = useState({ width, start: 0 });
  if (pagerMount.width !== width) setPagerMount({ width, start: page });
  const pager = useRef<FlashListRef<FileSource>>(null);
  const goTo = useCallback(
    (i: number) => {
      setPage(i);
      pager.current?.scrollToOffset({ offset: i * width, animated: true });
    },
    [width],
  );
  usePagerKeys(page, items.length, goTo);
  // A browser's scroller can come to rest between two photos (a short trackpad swipe): once
  // it has not moved for a moment it settles on the nearest one.
  const rest = useScrollRest();
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const pageWidth = layoutMeasurement.width;
      // While a new width is laid out the pages still have the old one: that offset says nothing.
      if (pageWidth <= 0 || Math.abs(contentSize.width - items.length * pageWidth) > 1) return;
      const nearest = Math.min(items.length - 1, Math.max(0, Math.round(contentOffset.x / pageWidth)));
      setPage(nearest);
      if (Platform.OS !== 'web') return;
      rest.after(() => {
        if (Math.abs(contentOffset.x - nearest * pageWidth) > 1) pager.current?.scrollToOffset({ offset: nearest * pageWidth, animated: true });
      });
    },
    [items.length, rest],
  );
  const title = items.length > 1 ? `${name} · ${items.length}` : name;
  const count = items.length;
  const renderItem = useCallback(
    ({ item, index, extraData }: { item: FileSource; index: number; extraData?: { shown: number } }) => (
      // The pager draws the photos beside the one shown too: a screen reader hears only that one.
      <View style={{ width, height }} testID={`site-photo-page-${index}`} aria-hidden={index !== extraData?.shown}>
        <AuthedImage
          source={item}
          style={styles.image}
          resizeMode="contain"
          onDark
          accessibilityLabel={count > 1 ? t('{{name}}, photo {{place}} of {{total}}', { name, place: index + 1, total: count }) : name}
          testID={`site-photo-${index}`}
        />
      </View>
    ),
    [width, height, name, count],
  );
  const pagerExtra = useMemo(() => ({ shown: page }), [page]);
  return (
    <View style={[styles.full, { backgroundColor: IMAGE_MODAL_BACKDROP }]} testID="site-photo-viewer">
      <View style={[styles.header, { paddingTop: insets.top + space.s2 }]}>
        <Text style={[styles.title, { color: palette.onOverlay }]} numberOfLines={1} testID="site-photo-title">
          {title}
        </Text>
        <Pressable
          onPress={onClose}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
          testID="site-photo-close"
          style={CLOSE_HIT}
        >
          <View style={[styles.close, { backgroundColor: palette.overlayControl }]}>
            <Icon name="close" size={22} color={palette.onOverlay} />
          </View>
        </Pressable>
      </View>
      <View style={styles.pager} testID="site-photo-pager" onLayout={(e) => setMeasured(e.nativeEvent.layout.height)}>
        <FlashList
          ref={pager}
          key={pagerMount.width}
          initialScrollIndex={pagerMount.start}
          horizontal
          pagingEnabled
          maintainVisibleContentPosition={NO_ANCHOR}
          onScroll={onScroll}
          scrollEventThrottle={16}
          showsHorizontalScrollIndicator={false}
          data={items}
          // Photos of one hour may share an address; the place keeps the keys apart.
          keyExtractor={(item, index) => `${index}-${item.uri}`}
          renderItem={renderItem}
          extraData={pagerExtra}
        />
      </View>
    </View>
  );
}

// The web drops hitSlop: the round 36 px button sits in a 44 px box that takes the tap.
const CLOSE_HIT = hitPad(4, 4);

const styles = StyleSheet.create({
  full: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.s3, paddingHorizontal: space.s4, paddingBottom: space.s2 },
  title: { flex: 1, fontSize: fs.base, fontWeight: '600' },
  close: { width: 36, height: 36, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  pager: { flex: 1 },
  image: { flex: 1, width: '100%' },
});
