// The users the signed-in user has blocked, each with "Unblock user". The list, its
// cache and its server calls belong to the user-block store; this screen adds the names.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBlockUser } from '@/chat/moderation/useBlockUser';
import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import { fetchOrg } from '@/core/server/projectsApi';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space } from '@/ui/theme';

import { blockedNames } from './blockedNames';
import { ActionButton, Divider, SectionCard, SettingsScreen } from './kit';

export function BlockedUsersScreen() {
  const styles = useStyles();
  const ids = useUserBlocks((s) => s.ids);
  const ready = useUserBlocks((s) => s.ready);
  const error = useUserBlocks((s) => s.error);
  const busy = useUserBlocks((s) => s.busy);
  const refresh = useUserBlocks((s) => s.refresh);
  const blockUser = useBlockUser();
  const [names, setNames] = useState<ReadonlyMap<string, string>>(new Map());

  useEffect(() => {
    let open = true;
    // Names only; without them each entry says it is unavailable.
    fetchOrg().then(
      (org) => {
        if (open) setNames(blockedNames(org.members));
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);

  const list = [...ids];

  return (
    <SettingsScreen testID="screen-settings-blocked-users" title={t('Blocked users')}>
      <SectionCard>
        <Text style={styles.note}>{t('Blocking hides messages only for you. You can unblock anyone here.')}</Text>
        {error ? (
          <Text testID="blocked-users-error" accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        {!ready && !error ? <Text style={styles.note}>{t('Loading blocked users…')}</Text> : null}
        {/* Under a failed read the empty set is not known to be empty: the error stands alone. */}
        {ready && !error && list.length === 0 ? <Text style={styles.empty}>{t('No blocked users')}</Text> : null}
        {list.map((id) => (
          <View key={id} testID={`blocked-user-${id}`} style={styles.entry}>
            <Text style={styles.name}>{names.get(id) ?? t('Unavailable account ({{id}})', { id })}</Text>
            <ActionButton label={t('Unblock user')} variant="ghost" disabled={busy} onPress={() => blockUser(id, false)} />
            <Divider />
          </View>
        ))}
        <ActionButton testID="blocked-users-refresh" label={t('Refresh')} variant="ghost" disabled={busy} onPress={() => void refresh()} />
      </SectionCard>
    </SettingsScreen>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    note: { fontSize: fs.sm, color: p.textSecondary },
    error: { fontSize: fs.sm, color: p.danger },
    empty: { fontSize: fs.base, color: p.textSecondary, paddingVertical: space.s2 },
    entry: { gap: space.s1, paddingTop: space.s2 },
    name: { fontSize: fs.base, fontWeight: '600', color: p.textPrimary },
  }),
);
