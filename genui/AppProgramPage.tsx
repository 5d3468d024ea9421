// The screen of an app's page in a project room. A server whose embedded web build can show
// linked app pages gets the page from that build; any other is drawn natively.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getServerUrl } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';
import { bundleUpdates } from '@/embed/bundleUpdates';
import { EmbedRefreshSurface } from '@/embed/EmbedRefreshSurface';
import { EMBED_CAPABILITIES, supportsEmbedCapability } from '@/embed/embedManifest';
import { usePalette } from '@/ui/theme';

import { NativeAppProgramPage } from './NativeAppProgramPage';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function AppProgramPage() {
  const params = useLocalSearchParams<{ rid?: string; appId?: string; pageKey?: string }>();
  const rid = text(params.rid);
  const appId = text(params.appId);
  const pageKey = text(params.pageKey);
  // Drawn again for every change of the build in use and of the sign-in.
  useSession((s) => s.sessionRevision);
  useSession((s) => s.serverUrl);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => bundleUpdates.subscribe(bump), []);
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const surfaceParams = useMemo(() => ({ rid, appId, pageKey }), [rid, appId, pageKey]);

  const snapshot = bundleUpdates.snapshotFor(getServerUrl());
  const linked = supportsEmbedCapability(snapshot, EMBED_CAPABILITIES.linkedPage) && rid !== '' && appId !== '' && pageKey !== '';
  if (!linked) return <NativeAppProgramPage />;
  return (
    <View testID="screen-app-page" style={[styles.page, { paddingTop: insets.top, backgroundColor: palette.bgSolid }]}>
      <EmbedRefreshSurface surface="room-work" params={surfaceParams} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
