// The web route of a chat block: the block's embedded page while the app's pool of web
// block views lets it hold one, else a "Tap to load" box in its place. A block holds a web
// view only while its row is on screen, its screen is focused and the sign-in is current.
// Loaded on first use (GenUiBlock), so the pool and the page stay off the first screen.
import { useIsFocused } from 'expo-router';
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { EmbedSurface } from '@/embed/EmbedSurface';
import { t } from '@/ui/i18n';
import { radius, space, usePalette } from '@/ui/theme';

import { ChatBlockVisible } from './ChatBlockVisibility';
import { createBlockWebPool, type BlockKey, type BlockWebPool } from './createBlockWebPool';

/** One pool for every web block of every screen. */
export const ChatBlockWebPool = createContext<BlockWebPool>(createBlockWebPool(2));

export const WEB_BLOCK_HEIGHT = 120;

export type ChatWebBlockProps = { rid: string; mid: string; stateKey: string };

export default function ChatWebBlock({ rid, mid, stateKey }: ChatWebBlockProps) {
  const pool = useContext(ChatBlockWebPool);
  const visible = useContext(ChatBlockVisible);
  const focused = useIsFocused();
  const scope = usePersonalQueryScope();
  const palette = usePalette();
  const key = useMemo<BlockKey>(() => ({ scope: scope.scopeId, rid, mid }), [scope.scopeId, rid, mid]);
  const eligible = visible && focused && scope.active && scope.isCurrent();
  const granted = useSyncExternalStore(
    pool.subscribe,
    () => pool.granted(key),
    () => pool.granted(key),
  );
  const shown = eligible && granted;

  useLayoutEffect(() => {
    pool.attach(key);
    return () => pool.detach(key);
  }, [pool, key]);
  useLayoutEffect(() => pool.eligible(key, eligible), [pool, key, eligible]);
  // A block drawn without its page holds no web view, after every draw: the pool may have
  // given it a slot and taken it back (its row left the screen at once) between two draws
  // that both showed no page, and only this frees that slot.
  useLayoutEffect(() => {
    if (!shown) pool.removed(key);
  });
  // Runs once the page has left the tree: that is what frees the slot.
  useLayoutEffect(() => (shown ? () => pool.removed(key) : undefined), [pool, key, shown]);
  const params = useMemo(() => ({ rid, mid }), [rid, mid]);
  const onTap = () => {
    if (eligible) pool.request(key);
  };

  return (
    <View testID="genui-web-block" style={styles.block}>
      {shown ? (
        // Each time it is shown, and for every state key, the frame starts 120 high.
        <WebFrame key={stateKey} params={params} />
      ) : (
        <Pressable
          testID="genui-web-tap"
          accessibilityRole="button"
          onPress={onTap}
          style={[styles.tap, { borderColor: palette.borderHairline }]}
        >
          <Text style={[styles.tapText, { color: palette.textSecondary }]}>{t('Tap to load')}</Text>
        </Pressable>
      )}
    </View>
  );
}

function WebFrame({ params }: { params: Readonly<Record<string, string>> }) {
  const [height, setHeight] = useState(WEB_BLOCK_HEIGHT);
  const onHeight = useCallback((next: number) => setHeight(next), []);
  return (
    <View testID="genui-web-frame" style={[styles.frame, { height }]}>
      <EmbedSurface surface="block" params={params} onHeight={onHeight} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: space.s2, alignSelf: 'stretch' },
  frame: { alignSelf: 'stretch', overflow: 'hidden' },
  tap: {
    height: WEB_BLOCK_HEIGHT,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tapText: { fontSize: 14 },
});
