/*
 * Shows the settings page with the app version, the web build in use, the legal links and the
 * release notes. The web build comes from an external store that is read for the session's current
 * server and redraws the page on each notice. The terms link begins as a built-in address held in
 * state and is replaced once the server's public config arrives, provided the screen is still
 * mounted. Link rows go through one helper that ignores failures to open.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FALLBACK_TERMS_URL, PRIVACY_URL, SUPPORT_URL } from '@/core/onboarding/legalLinks';
import { getPublicConfig } from '@/core/onboarding/publicConfig';
import { APP_VERSION } from '@/core/platform/appVersion';
import { openInAppBrowser } from '@/core/platform/browser';
import { startLife } from '@/core/session/liveness';
import { getServerUrl } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';
import { bundleUpdates } from '@/embed/bundleUpdates';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space } from '@/ui/theme';

import { Divider, NavRow, SectionCard, SettingsScreen } from './kit';
import { releaseNotes } from './releaseNotes';

/**
 * Without the catch, a browser that fails to open would raise an unhandled rejection from a press
 * handler that nobody awaits.
 */
const open = (url: string) => void openInAppBrowser(url).catch(() => undefined);

/** The web build in use for the current server, following the update engine's notices. */
function useWebBuild() {
  const serverUrl = useSession((s) => s.serverUrl);
  // The getter closes over `serverUrl`, so a switch of server reads that server's snapshot on the
  // next render. React compares snapshots by identity: `snapshotFor` has to return the same object
  // until something changes, or the screen would render without end.
  return useSyncExternalStore(bundleUpdates.subscribe, () => bundleUpdates.snapshotFor(serverUrl));
}

/** Which app and web build run here, the legal pages, and every release note. */
export function AboutScreen() {
  const styles = useStyles();
  const web = useWebBuild();
  const [termsUrl, setTermsUrl] = useState(FALLBACK_TERMS_URL);

  useEffect(() => {
    // One life per mount: the effect's cleanup ends it, so an answer that comes after unmounting
    // fails the `isCurrent` check and sets no state.
    const life = startLife();
    // Already resolved: an unusable workspace link comes back as the built-in page.
    void getPublicConfig(getServerUrl()).then((config) => {
      if (life.isCurrent()) setTermsUrl(config.termsUrl);
    });
    return life.end;
  }, []);

  return (
    <SettingsScreen title={t('About')} testID="screen-settings-about">
      <SectionCard>
        <View testID="about-app-version">
          <Text style={styles.label}>{t('Version')}</Text>
          <Text style={styles.big}>{APP_VERSION || '—'}</Text>
        </View>
        <Divider />
        <View testID="about-web-version">
          <Text style={styles.label}>{t('Web version')}</Text>
          <Text style={styles.big}>{web.pin?.bundleVersion || '—'}</Text>
          <Text style={styles.label}>{web.source === 'updated' ? t('Updated') : t('Bundled')}</Text>
        </View>
      </SectionCard>
      <SectionCard title={t('Legal')}>
        <NavRow title={t('Terms of Use')} onPress={() => open(termsUrl)} />
        <Divider />
        <NavRow title={t('Privacy Policy')} onPress={() => open(PRIVACY_URL)} />
        <Divider />
        <NavRow title={t('Support')} onPress={() => open(SUPPORT_URL)} />
      </SectionCard>
      <SectionCard title={t("What's new")}>
        {releaseNotes().map((note) => (
          <View key={note.version} style={styles.note}>
            <Text style={styles.label}>{t('Version {{version}}', { version: note.version })}</Text>
            {note.highlights.map((h, i) => (
              <View key={`${i}-${h.title}`} style={styles.highlight}>
                <Text style={styles.title}>{h.title}</Text>
                <Text style={styles.body}>{h.body}</Text>
              </View>
            ))}
          </View>
        ))}
      </SectionCard>
    </SettingsScreen>
  );
}

/**
 * Colours come from the palette `p`, so they follow the theme, while sizes and spacing are fixed
 * tokens.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    label: { fontSize: fs.xs, color: p.textTertiary },
    big: { fontSize: fs.xl, fontWeight: '700', color: p.textPrimary },
    note: { gap: space.s2, paddingVertical: space.s1 },
    highlight: { gap: 2 },
    title: { fontSize: fs.base, fontWeight: '700', color: p.textPrimary },
    body: { fontSize: fs.sm, color: p.textBody },
  }),
);
