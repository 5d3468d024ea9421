// The refreshable frame around one embedded page: every return to view after the first
// sends the page a refresh, and while the page reports it is at its top a pull does too.
// The scroll view's content is exactly its own height, so it scrolls nothing itself.
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { usePalette } from '@/ui/theme';

import { EmbedSurface, type EmbedSurfaceProps } from './EmbedSurface';
import { useReturnRefresh } from './useReturnRefresh';

export type HostedRefreshSurfaceProps = Omit<EmbedSurfaceProps, 'refreshKey' | 'bounces'> & { visible?: boolean };

export function HostedRefreshSurface({ visible = true, onScrollAtTop, ...props }: HostedRefreshSurfaceProps) {
  const palette = usePalette();
  const [height, setHeight] = useState(120);
  const [scrollEnabled, setScrollEnabled] = useState(false);
  const [refreshKey, setRefreshKey] = useReturnRefresh(visible);
  const atTop = useRef(false);

  return (
    <View
      style={styles.fill}
      onLayout={(event) => {
        const next = event.nativeEvent.layout.height;
        if (Number.isFinite(next) && next > 0) setHeight(next);
      }}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{ height }}
        scrollEnabled={scrollEnabled}
        bounces={scrollEnabled}
        nestedScrollEnabled
        refreshControl={
          <RefreshControl
            refreshing={false}
            enabled={scrollEnabled}
            tintColor={palette.accent}
            colors={[palette.accent]}
            onRefresh={() => {
              if (visible && atTop.current) setRefreshKey((n) => n + 1);
            }}
          />
        }
      >
        <EmbedSurface
          {...props}
          bounces={false}
          refreshKey={refreshKey}
          onScrollAtTop={(top) => {
            atTop.current = top;
            setScrollEnabled(top);
            onScrollAtTop?.(top);
          }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
