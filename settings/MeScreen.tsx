import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showNativeAlert } from '@/core/platform/nativeAlert';
import { getServerUrl } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';
import { Avatar, Body, Card, Muted, Screen, SectionHeader, Title } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { fetchSiteName } from './siteName';
import { useViewerQuery } from './useViewerQuery';

/** The Me tab: who is signed in, the ways into the approvals and the settings, and signing out. */
export function MeScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  const { data: viewer, isAdmin } = useViewerQuery();
  const [siteName, setSiteName] = useState('');
  const name = viewer?.name || t('Me');
  const server = getServerUrl();

  useEffect(() => {
    let mounted = true;
    void fetchSiteName()
      .then((value) => {
        if (mounted) setSiteName(value);
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);

  const confirmSignOut = () =>
    showNativeAlert(t('Sign out'), t('Sign out of this workspace?'), [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Sign out'), style: 'destructive', onPress: () => void useSession.getState().signOut().catch(() => undefined) },
    ]);

  return (
    <View testID="screen-me" style={styles.page}>
      <Screen>
        <SectionHeader>{t('Profile')}</SectionHeader>
        <Card>
          <View style={styles.profileRow}>
            <Avatar name={name} username={viewer?.username} size={48} cacheVersion={viewer?.avatarETag} />
            <Title>{name}</Title>
          </View>
          {viewer?.username ? <Muted>{`@${viewer.username}`}</Muted> : null}
          {viewer?.statusText ? <Muted>{viewer.statusText}</Muted> : null}
          {viewer?.email ? <Muted>{viewer.email}</Muted> : null}
        </Card>
        <SectionHeader>{t('Approvals')}</SectionHeader>
        <Pressable testID="me-row-approvals" accessibilityRole="button" accessibilityLabel={t('Approvals')} onPress={() => router.push('/approvals')}>
          <Card>
            <View style={styles.navRow}>
              <Ionicons name="checkmark-done-outline" size={20} color={palette.textSecondary} />
              <View style={styles.grow}>
                <Title>{t('Approvals')}</Title>
              </View>
              <Ionicons name="chevron-forward" size={18} color={palette.textTertiary} />
            </View>
            <Muted>{t('Requests waiting on you and the ones you started')}</Muted>
          </Card>
        </Pressable>
        <SectionHeader>{t('Settings')}</SectionHeader>
        <Pressable accessibilityRole="button" accessibilityLabel={t('Settings')} onPress={() => router.push('/settings')}>
          <Card>
            <View style={styles.navRow}>
              <Ionicons name="settings-outline" size={20} color={palette.textSecondary} />
              <View style={styles.grow}>
                <Title>{t('Settings')}</Title>
              </View>
              <Ionicons name="chevron-forward" size={18} color={palette.textTertiary} />
            </View>
            <Muted>{t('Account, security, notifications, admin and directory')}</Muted>
          </Card>
        </Pressable>
        {isAdmin ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('Company settings')} onPress={() => router.push('/settings/company')}>
            <Card>
              <View style={styles.navRow}>
                <View style={styles.grow}>
                  <Title>{t('Company settings')}</Title>
                </View>
                <Ionicons name="chevron-forward" size={18} color={palette.textTertiary} />
              </View>
            </Card>
          </Pressable>
        ) : null}
        <Card>
          {siteName ? <Body>{`${t('Workspace')}: ${siteName}`}</Body> : null}
          <Body>{`${t('Server address')}: ${server || '—'}`}</Body>
        </Card>
        <Pressable accessibilityRole="button" accessibilityLabel={t('Sign out')} onPress={confirmSignOut}>
          <Card>
            <Text style={styles.signOut}>{t('Sign out')}</Text>
          </Card>
        </Pressable>
      </Screen>
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1 },
    profileRow: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
    navRow: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
    grow: { flex: 1 },
    signOut: { fontSize: fs.base, fontWeight: '700', color: p.danger, textAlign: 'center', paddingVertical: space.s1 },
  }),
);
