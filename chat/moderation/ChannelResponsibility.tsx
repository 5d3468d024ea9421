// The one line under a channel's header that names who is responsible for it; a tap
// opens the sheet where it can be read in full and, if allowed, changed.
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { RoomType } from '@/core/server/subscriptions';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { t } from '@/ui/i18n';
import { fs, space, usePalette } from '@/ui/theme';

import { responsibilityNames, supportsResponsibility, type ChannelResponsibilityInfo } from './channelResponsibility';
import { ResponsibilitySheet } from './ResponsibilitySheet';
import { useChannelResponsibilityQuery } from './useModerationQueries';

export type ChannelResponsibilityProps = {
  rid: string;
  roomType: RoomType | string | null | undefined;
  /** The room screen passes whether its room information is ready. */
  enabled: boolean;
  readOnly?: boolean;
};

export function ChannelResponsibility({ rid, roomType, enabled, readOnly = false }: ChannelResponsibilityProps) {
  const palette = usePalette();
  const scope = usePersonalQueryScope();
  const [open, setOpen] = useState(false);
  const active = enabled && scope.active && supportsResponsibility(roomType) && rid !== '';

  const query = useChannelResponsibilityQuery(rid, active);
  const { refetch } = query;

  const onRefresh = useCallback(async (): Promise<ChannelResponsibilityInfo | undefined> => {
    const result = await refetch();
    return result.isError ? undefined : result.data;
  }, [refetch]);
  const onClose = useCallback(() => setOpen(false), []);

  if (!active) return null;

  // An old record is not shown under a failed read: it may no longer be true.
  const shown = query.isError ? undefined : query.data;
  const text = shown
    ? t('channel.responsible.badge', responsibilityNames(shown, t))
    : query.isError
      ? t('channel.agent.loadFailed')
      : t('channel.agent.loading');

  return (
    <>
      <Pressable
        testID="channel-responsibility-header"
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={() => {
          setOpen(true);
          void refetch();
        }}
        style={styles.line}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.text, { color: palette.textSecondary }]}>
          {text}
        </Text>
      </Pressable>
      {open ? (
        <ResponsibilitySheet
          key={`${scope.scopeId}:${rid}`}
          data={shown}
          inherited={Boolean(shown) && shown!.rid !== rid}
          loading={query.isFetching}
          readOnly={readOnly}
          error={query.isError}
          onRefresh={onRefresh}
          onClose={onClose}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: space.s3, paddingVertical: 4 },
  text: { fontSize: fs.xs },
});
