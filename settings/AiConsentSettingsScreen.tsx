// The AI data-processing disclosure accepted on this device for this server, and the way
// to withdraw that consent (which signs out and returns to server selection).
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { aiDisclosureText } from '@/core/ai/aiDisclosure';
import { showNativeAlert } from '@/core/platform/nativeAlert';
import { openExternalUrl } from '@/core/platform/browser';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { useSession } from '@/core/session/useSession';
import { enterFollowsLink } from '@/ui/form/enterFollowsLink';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs } from '@/ui/theme';

import { ActionButton, SectionCard, SettingsScreen } from './kit';

/**
 * A function and not a constant, so that the text is translated when it is shown and not once at
 * module load. The dialog and the card at the bottom both use it and so cannot drift apart.
 */
const withdrawalText = () =>
  t(
    'This withdraws consent on this device and signs you out of this workspace. It does not delete previously shared data or change processing on other devices or by your organization. Contact your workspace administrator to request changes to that processing.',
  );

/**
 * Draws its cards from the disclosure held in the session. Without one, a single explaining card
 * takes their place, but the withdrawal card is shown either way, so a user can sign out from here
 * even when nothing is on record. Pressing its button only opens the confirmation; the write
 * starts from the dialog.
 */
export function AiConsentSettingsScreen() {
  const styles = useStyles();
  const router = useRouter();
  // Two separate selectors, so the page renders again only when one of these two values changes
  // and not on every session update.
  const disclosure = useSession((s) => s.aiDisclosure);
  const withdrawAiConsent = useSession((s) => s.withdrawAiConsent);
  // Withdrawing signs out, so the scope moves by design: the outcome counts while the page is mounted.
  const withdraw = useScopedWrite({
    endsSession: true,
    // A rejection from the session leads to the failure text below and leaves the user on this
    // page, because the navigation sits in onDone.
    write: () => withdrawAiConsent(),
    // The cause is left out on purpose of wording: an error such as "disk full" still shows this
    // one sentence.
    failure: () => t('Could not save your choice. Please try again.'),
    // Replaces the route instead of pushing one, so going back does not return to the settings
    // page of a session that has ended.
    onDone: () => router.replace('/onboarding/server'),
  });
  // The one error line at the bottom serves two sources: a failed withdrawal sets it through the
  // write, and a link that could not be opened sets it through setError.
  const { busy, error, setError } = withdraw;
  const onWithdraw = () => withdraw.run();

  // Only the destructive button carries an onPress, so Cancel closes the dialog without touching
  // consent. The explanation is the same text as on the card, repeated where the decision is made.
  const confirmWithdraw = () =>
    showNativeAlert(t('Withdraw consent and sign out?'), withdrawalText(), [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Withdraw and sign out'), style: 'destructive', onPress: () => void onWithdraw() },
    ]);

  // A page that was closed meanwhile takes the error nowhere.
  const openLink = (url: string) => void openExternalUrl(url).catch(() => setError(t('Could not open this link. Please try again.')));

  // For each provider just the name is listed. The link at the end of that card opens the
  // privacyUrl of the disclosure itself, not that of a provider.
  return (
    <SettingsScreen testID="screen-settings-ai-consent" title={t('AI data processing')}>
      {disclosure ? (
        <>
          <SectionCard title={aiDisclosureText(disclosure.orgName)}>
            <Text style={styles.body}>{t('The AI data processing information you agreed to on this device is shown below.')}</Text>
            <Text style={styles.secondary}>{t('Disclosure version: {{version}}', { version: disclosure.version })}</Text>
          </SectionCard>
          <SectionCard title={t('Data shared with AI services')}>
            {disclosure.dataCategories.map((item) => (
              <Text key={item} style={styles.body}>{`• ${aiDisclosureText(item)}`}</Text>
            ))}
          </SectionCard>
          <SectionCard title={t('How the data is used')}>
            {disclosure.purposes.map((item) => (
              <Text key={item} style={styles.body}>{`• ${aiDisclosureText(item)}`}</Text>
            ))}
          </SectionCard>
          <SectionCard title={t('AI service providers')}>
            <Text style={styles.body}>
              {t('Your workspace sends this content to the third-party AI services configured for your organisation. Providers vary by deployment; contact your administrator for the names and processing arrangements used in your workspace.')}
            </Text>
            {disclosure.providers.map((provider) => (
              <Text key={provider.name} style={styles.body}>
                {aiDisclosureText(provider.name)}
              </Text>
            ))}
            <Pressable accessibilityRole="link" onPress={() => openLink(disclosure.privacyUrl)} {...enterFollowsLink(() => openLink(disclosure.privacyUrl))}>
              <Text style={styles.link}>{t('KestroChat privacy policy')}</Text>
            </Pressable>
          </SectionCard>
        </>
      ) : (
        <SectionCard>
          <Text style={styles.body}>
            {t('No accepted AI disclosure is available on this device. Return to server selection to review your workspace’s information.')}
          </Text>
        </SectionCard>
      )}
      <SectionCard title={t('Withdraw consent on this device')}>
        <Text style={styles.body}>{withdrawalText()}</Text>
        <ActionButton testID="ai-consent-withdraw" danger label={t('Withdraw and sign out')} disabled={busy} onPress={confirmWithdraw} />
        {error ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
      </SectionCard>
    </SettingsScreen>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    body: { fontSize: fs.sm, color: p.textBody },
    secondary: { fontSize: fs.sm, color: p.textSecondary },
    link: { fontSize: fs.sm, color: p.accent, fontWeight: '600' },
    error: { fontSize: fs.sm, color: p.danger },
  }),
);
