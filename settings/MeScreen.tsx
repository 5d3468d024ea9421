import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showNativeAlert } from '@/core/platform/nativeAlert';
import { getServerUrl } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';
import { Avatar, Body, Card, Muted, Screen, SectionHeader, Title } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space } from '@/ui/theme';

import { useViewerProfile } from './useViewerProfile';

/** The Me tab: who is signed in, the way into the settings, and signing out. */
export function MeScreen() {
  const styles = useStyles();
  const router = useRouter();
  const { data: viewer } = useViewerProfile();
  const name = viewer?.name || t('Me');
  const server = getServerUrl();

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
          <Avatar name={name} username={viewer?.username} size={48} />
          <Title>{name}</Title>
          {viewer?.username ? <Muted>{`@${viewer.username}`}</Muted> : null}
          {viewer?.email ? <Muted>{viewer.email}</Muted> : null}
        </Card>
        <SectionHeader>{t('Settings')}</SectionHeader>
        <Pressable accessibilityRole="button" accessibilityLabel={t('Settings')} onPress={() => router.push('/settings')}>
          <Card>
            <Title>{t('Settings')}</Title>
          </Card>
        </Pressable>
        <Card>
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
    signOut: { fontSize: fs.base, fontWeight: '700', color: p.danger, textAlign: 'center', paddingVertical: space.s1 },
  }),
);
