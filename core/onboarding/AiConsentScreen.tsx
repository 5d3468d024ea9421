/*
 * Shows which data a workspace shares with AI services and takes the user's yes or no before
 * sign-in. An effect fetches the disclosure and stores the outcome under a key made of the retry
 * count and the server address; rendering ignores an outcome or a notice whose key is not the
 * current one. The answer goes to the session store, and the route is then replaced by the sign-in
 * step or the server step. The store's address is what the user sees, while the session layer's
 * address decides which server a disclosure belongs to, so the two are compared around each wait.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { aiDisclosureText, getAiDisclosure, type AiDisclosure } from '@/core/ai/aiDisclosure';
import { openExternalUrl } from '@/core/platform/browser';
import { getServerUrl } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';
import { Button } from '@/ui/controls';
import { enterFollowsLink } from '@/ui/form/enterFollowsLink';
import { t } from '@/ui/i18n';
import { usePalette } from '@/ui/theme';
import { useMountedLiveness } from '@/core/session/useLiveness';

import { OnboardingError } from './OnboardingError';
import { OnboardingTitle } from './OnboardingTitle';
import { useOnboardingStyles } from './onboardingStyles';

/**
 * The server is kept next to the text fetched for it, so that an agreement can be checked against
 * the server it was read for.
 */
type Loaded = { server: string; disclosure: AiDisclosure };
/**
 * With both loaded and error null, the load ended but its answer was dropped because the server
 * had changed. The screen then shows neither text nor error, only Retry.
 */
type LoadResult = { key: string; loaded: Loaded | null; error: string | null };
/**
 * The message of a failed action. Its key makes it vanish on Retry or on a change of server,
 * without being cleared.
 */
type Notice = { key: string; text: string };

export function AiConsentScreen() {
  const styles = useOnboardingStyles();
  const palette = usePalette();
  const router = useRouter();
  const serverUrl = useSession((s) => s.serverUrl);
  const acceptAiDisclosure = useSession((s) => s.acceptAiDisclosure);
  const declineAiDisclosure = useSession((s) => s.declineAiDisclosure);
  const mounted = useMountedLiveness();
  // A ref changes at once, whereas the deciding state reaches the buttons only with the next
  // render; a second tap in between is stopped by this one.
  const inDecision = useRef(false);
  const [reloads, setReloads] = useState(0);
  const [load, setLoad] = useState<LoadResult | null>(null);
  const [deciding, setDeciding] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);

  // Each load belongs to one server and one press of Retry; a new key starts it
  // afresh (loading, nothing shown, no error) without a state reset of its own.
  const loadKey = `${reloads}|${serverUrl}`;
  // For server A the first result is stored under "0|A". Retry makes the key "1|A", so in that
  // same render the old result no longer counts and the screen is loading again.
  const current = load?.key === loadKey ? load : null;
  const loading = current === null;
  const loaded = current?.loaded ?? null;
  // The message of a failed action takes precedence over a load error.
  const error = (notice?.key === loadKey ? notice.text : null) ?? current?.error ?? null;

  useEffect(() => {
    let superseded = false;
    // Remembered for the comparison once the answer is in, since the session layer can move on
    // during the wait.
    const server = getServerUrl();
    getAiDisclosure(server).then(
      (disclosure) => {
        // A newer load, or leaving the screen, has taken over; storing this result would overwrite
        // the newer one.
        if (superseded) return;
        // A late answer for another server is dropped.
        const same = getServerUrl() === server;
        // Covers the moment in which the session layer has a new server but the store has not
        // published it, so no cleanup has run yet.
        setLoad({ key: loadKey, loaded: same ? { server, disclosure } : null, error: null });
      },
      () => {
        if (superseded) return;
        setLoad({
          key: loadKey,
          loaded: null,
          error: t(
            'Could not load this workspace’s AI data processing information. Please retry or contact your administrator.',
          ),
        });
      },
    );
    // Runs when the key changes and on unmount.
    return () => {
      superseded = true;
    };
  }, [loadKey]);

  // Both buttons end up here. The order matters: the checks come first, then the flag is raised
  // before anything is awaited, and the finally block lowers it whatever the outcome.
  const decide = async (agree: boolean) => {
    // One decision at a time, whichever button was tapped second.
    if (inDecision.current) return;
    // Held for the whole decision, so that the disclosure accepted and the server compared
    // afterwards are those on screen at the tap.
    const shown = loaded;
    // Agreeing needs a disclosure on screen that belongs to the current server. Declining needs
    // neither, so it also works during a load or after a failed one.
    if (agree && (!shown || shown.server !== getServerUrl())) return;
    inDecision.current = true;
    setDeciding(true);
    setNotice(null);
    try {
      if (agree && shown) {
        await acceptAiDisclosure(shown.disclosure);
        // The server may have changed while the acceptance was being saved; going on would open
        // the sign-in step for a server whose disclosure was not the one accepted. Declining needs
        // no such check, as it leads to the choice of server anyway.
        if (mounted.isCurrent() && getServerUrl() === shown.server) router.replace('/onboarding/login');
      } else {
        await declineAiDisclosure();
        if (mounted.isCurrent()) router.replace('/onboarding/server');
      }
    } catch {
      // loadKey is the one from the render in which the button was tapped, so after a change of
      // server this message stays hidden.
      if (mounted.isCurrent()) setNotice({ key: loadKey, text: t('Could not save your choice. Please try again.') });
    } finally {
      inDecision.current = false;
      if (mounted.isCurrent()) setDeciding(false);
    }
  };

  const openPrivacy = (url: string) => {
    openExternalUrl(url).catch(() => {
      if (mounted.isCurrent()) setNotice({ key: loadKey, text: t('Could not open this link. Please try again.') });
    });
  };

  // Undefined during a load and after a failed or dropped one, which leaves out the whole
  // disclosure section below.
  const disclosure = loaded?.disclosure;
  // Retry appears when a finished load brought no disclosure, and also next to any error, so a
  // failed save or link offers a reload while the text is still shown. Agreeing is disabled
  // without a disclosure; declining is disabled only while a decision runs, so a workspace that
  // cannot be loaded can still be left.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <OnboardingTitle>{t('AI data processing')}</OnboardingTitle>
      <Text style={styles.secondary}>{serverUrl}</Text>
      {loading ? (
        <ActivityIndicator
          accessibilityLabel={t('Loading AI data processing information…')}
          color={palette.accent}
          testID="ai-consent-loading"
        />
      ) : null}
      {disclosure ? (
        <View style={styles.disclosure} testID="ai-disclosure">
          <Text style={styles.strong}>{aiDisclosureText(disclosure.orgName)}</Text>
          <Text style={styles.body}>
            {t(
              'This workspace uses AI services as part of its work processes. Review the information below before continuing.',
            )}
          </Text>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {t('Data shared with AI services')}
          </Text>
          {disclosure.dataCategories.map((category, i) => (
            <Text key={`c${i}`} style={styles.body}>
              {'• '}
              {aiDisclosureText(category)}
            </Text>
          ))}
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {t('How the data is used')}
          </Text>
          {disclosure.purposes.map((purpose, i) => (
            <Text key={`p${i}`} style={styles.body}>
              {'• '}
              {aiDisclosureText(purpose)}
            </Text>
          ))}
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {t('AI service providers')}
          </Text>
          <Text style={styles.body}>
            {t(
              'Your workspace sends this content to the third-party AI services configured for your organisation. Providers vary by deployment; contact your administrator for the names and processing arrangements used in your workspace.',
            )}
          </Text>
          {disclosure.providers.map((provider, i) => (
            <Text key={`v${i}`} style={styles.body}>
              {aiDisclosureText(provider.name)}
            </Text>
          ))}
          <Pressable accessibilityRole="link" onPress={() => openPrivacy(disclosure.privacyUrl)} {...enterFollowsLink(() => openPrivacy(disclosure.privacyUrl))}>
            <Text style={styles.link}>{t('KestroChat privacy policy')}</Text>
          </Pressable>
          <Text style={styles.secondarySmall}>{t('Disclosure version: {{version}}', { version: disclosure.version })}</Text>
          <Text style={styles.body}>
            {t(
              'By choosing “Agree and continue”, you consent to the data processing described above. If you do not agree, you will return to server selection and cannot enter this workspace on this device.',
            )}
          </Text>
          <Text style={styles.body}>
            {t(
              'You can review this information and withdraw your consent on this device in Settings. Notification permission is separate.',
            )}
          </Text>
        </View>
      ) : null}
      <OnboardingError error={error} />
      <View style={styles.actions}>
        {!loading && (!loaded || error) ? (
          <Button
            testID="ai-consent-retry"
            label={t('Retry')}
            disabled={deciding}
            onPress={() => setReloads((n) => n + 1)}
          />
        ) : null}
        <Button
          testID="ai-consent-agree"
          label={t('Agree and continue')}
          disabled={!loaded || loading}
          loading={deciding}
          onPress={() => void decide(true)}
        />
        <Button
          testID="ai-consent-decline"
          variant="secondary"
          label={t('Do not agree, return')}
          disabled={deciding}
          onPress={() => void decide(false)}
        />
      </View>
    </ScrollView>
  );
}
