// A room's channel drive, full screen: a header with back and the room's name, then the pane.
import { Icon } from '@/ui/controls/Icon';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backOr } from '@/core/shell/backOr';
import { ExpandableHeaderTitle } from '@/ui/form/ExpandableHeaderTitle';
import { t } from '@/ui/i18n';
import { usePalette } from '@/ui/theme';

import { DocsPane } from './DocsPane';

type Params = { rid?: string | string[]; name?: string | string[] };

const SIDE = 40;
const nothing = () => {};
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));

export function ChannelDriveScreen() {
  const params = useLocalSearchParams<Params>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const rid = first(params.rid);
  const name = first(params.name);
  // Loaded first (a link, a reload) there is nothing to go back to: up to the drive's room.
  const back = () => backOr(router, rid ? { pathname: '/room/[rid]', params: { rid, ...(name ? { name } : {}) } } : '/(tabs)/chats');
  return (
    <View testID="screen-drive" style={[styles.page, { backgroundColor: palette.bg }]}>
      <View style={[styles.header, { paddingTop: insets.top, borderBottomColor: palette.borderHairline }]}>
        <Pressable onPress={back} hitSlop={12} accessibilityRole="button" accessibilityLabel={t('Back')} style={[styles.side, styles.backHit]}>
          <Icon name="chevron-back" size={24} color={palette.textPrimary} />
        </Pressable>
        <View style={styles.title}>
          <ExpandableHeaderTitle title={name || t('Channel Drive')} />
        </View>
        <View style={styles.side} />
      </View>
      <View style={styles.body}>
        <DocsPane rid={rid} refreshing={false} onRefresh={nothing} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingBottom: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  side: { width: SIDE, height: SIDE, alignItems: 'center', justifyContent: 'center' },
  // The web drops hit slop: back takes a full-size tap, grown toward the screen's edge and down
  // into the header's bottom space, so it stays clear of the title and its glyph does not move.
  backHit: { width: SIDE + 4, height: SIDE + 4, paddingLeft: 4, marginLeft: -4, paddingBottom: 4, marginBottom: -4 },
  title: { flex: 1 },
  body: { flex: 1 },
});
