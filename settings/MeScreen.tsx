/*
 * Shows the signed-in user's profile and the rows that lead on to approvals, settings and, for
 * administrators, company settings. The viewer comes from a query and may be absent, so each
 * profile line is drawn only when its field has a value. The site name is fetched once on mount
 * and kept in local state, while the server address is read on each render. Every row navigates
 * through one helper that notes the opener before it pushes. Signing out goes through a native
 * confirmation first.
 */
import { Icon } from '@/ui/controls/Icon';
import { useIsFocused, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showNativeAlert } from '@/core/platform/nativeAlert';
import { startLife } from '@/core/session/liveness';
import { getServerUrl } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';
import { useRowFocusOnReturn } from '@/core/shell/useRowFocusOnReturn';
import { Avatar, Body, Card, Muted, Screen, SectionHeader, Title } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { fetchSiteName } from './siteName';
import { useViewerQuery } from './useViewerQuery';

/** The Me tab: who is signed in, the ways into the approvals and the settings, and signing out. */
export function MeScreen() {
  const styles = useStyles();
  const router = useRouter();
  const { data: viewer, isAdmin } = useViewerQuery();
  // Stays empty until the fetch succeeds, and the workspace line is left out as long as it is
  // empty.
  const [siteName, setSiteName] = useState('');
  // Uses || and not ??, so an empty name falls back as well as a missing one. The avatar gets the
  // same result.
  const name = viewer?.name || t('Me');
  const server = getServerUrl();
  // Receives whether this screen has focus now; the function it returns is called by each row just
  // before leaving.
  const rememberOpener = useRowFocusOnReturn(useIsFocused());
  // Returns a handler and does not navigate itself, so go('/approvals') can stand directly in
  // onPress. The opener is noted before the push, while this screen still has the focus. The path
  // type is taken from router.push, so it follows whatever the router accepts.
  const go = (path: Parameters<typeof router.push>[0]) => () => {
    rememberOpener();
    router.push(path);
  };

  // The life started here ends on unmount, because life.end is handed back as the effect's
  // cleanup. An answer that comes later finds isCurrent false and is dropped.
  useEffect(() => {
    const life = startLife();
    // A failed fetch is swallowed: the name stays empty and the rest of the screen is unaffected.
    void fetchSiteName()
      .then((value) => {
        if (life.isCurrent()) setSiteName(value);
      })
      .catch(() => undefined);
    return life.end;
  }, []);

  // Nothing is ended until the destructive button is pressed; Cancel has no handler. The session
  // is read through getState at that moment, so the screen does not subscribe to it, and the catch
  // keeps a failed sign-out from becoming an unhandled rejection.
  const confirmSignOut = () =>
    showNativeAlert(t('Sign out'), t('Sign out of this workspace?'), [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Sign out'), style: 'destructive', onPress: () => void useSession.getState().signOut().catch(() => undefined) },
    ]);

  // The company row depends on isAdmin alone, and CompanySettings checks the viewer again for
  // anyone who gets there another way. An empty server address is shown as a dash, whereas an
  // empty site name removes its line.
  return (
    <View testID="screen-me" style={styles.page}>
      <Screen>
        <SectionHeader>{t('Profile')}</SectionHeader>
        <Card>
          <View style={styles.profileRow}>
            <Avatar name={name} username={viewer?.username} size={48} cacheVersion={viewer?.avatarETag} />
            {/* The name takes the rest of the row and wraps there, however long its words. */}
            <View style={styles.grow}>
              <Title>{name}</Title>
            </View>
          </View>
          {viewer?.username ? <Muted>{`@${viewer.username}`}</Muted> : null}
          {viewer?.statusText ? <Muted>{viewer.statusText}</Muted> : null}
          {viewer?.email ? <Muted>{viewer.email}</Muted> : null}
        </Card>
        <SectionHeader>{t('Approvals')}</SectionHeader>
        <NavCard
          testID="me-row-approvals"
          icon="checkmark-done-outline"
          title={t('Approvals')}
          subtitle={t('Requests waiting on you and the ones you started')}
          onPress={go('/approvals')}
        />
        <SectionHeader>{t('Settings')}</SectionHeader>
        <NavCard icon="settings-outline" title={t('Settings')} subtitle={t('Account, security, notifications, admin and directory')} onPress={go('/settings')} />
        {isAdmin ? <NavCard title={t('Company settings')} onPress={go('/settings/company')} /> : null}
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

type NavCardProps = {
  title: string;
  onPress: () => void;
  /**
   * Limited to the names in the icon set's glyph map, so a misspelt icon fails the type check.
   */
  icon?: keyof typeof Icon.glyphMap;
  subtitle?: string;
  testID?: string;
};

/** A card that leads to another screen: its icon, title and chevron, and a line under them. */
function NavCard({ title, onPress, icon, subtitle, testID }: NavCardProps) {
  const styles = useStyles();
  const palette = usePalette();
  // The label is the title alone, so a screen reader names the button without the subtitle, and
  // tests can find it by role and title. The growing middle part keeps the chevron at the far edge
  // even when there is no icon.
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={title} onPress={onPress}>
      <Card>
        <View style={styles.navRow}>
          {icon ? <Icon name={icon} size={20} color={palette.textSecondary} /> : null}
          <View style={styles.grow}>
            <Title>{title}</Title>
          </View>
          <Icon name="chevron-forward" size={18} color={palette.textTertiary} />
        </View>
        {subtitle ? <Muted>{subtitle}</Muted> : null}
      </Card>
    </Pressable>
  );
}

/**
 * The grow style is shared by the profile row and the cards: in both, the title takes the
 * remaining width and wraps inside it.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1 },
    profileRow: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
    navRow: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
    grow: { flex: 1 },
    signOut: { fontSize: fs.base, fontWeight: '700', color: p.danger, textAlign: 'center', paddingVertical: space.s1 },
  }),
);
