// In a browser a page has no pull-to-refresh: it refreshes on every return to view after
// the first.
import { StyleSheet, View } from 'react-native';

import { EmbedSurface } from './EmbedSurface';
import type { EmbedSurfaceProps } from './EmbedSurface';
import { useReturnRefresh } from './useReturnRefresh';

export type HostedRefreshSurfaceProps = Omit<EmbedSurfaceProps, 'refreshKey' | 'bounces'> & { visible?: boolean };

export function HostedRefreshSurface({ visible = true, ...props }: HostedRefreshSurfaceProps) {
  const [refreshKey] = useReturnRefresh(visible);
  return (
    <View style={styles.fill}>
      <EmbedSurface {...props} bounces={false} refreshKey={refreshKey} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
