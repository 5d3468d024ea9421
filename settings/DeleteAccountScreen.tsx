// Account deletion is the administrator's job: this screen opens a direct message with a
// workspace administrator, the request already written in the composer, or offers e-mail.
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { errorMessage } from '@/core/errors';
import { DELETE_ACCOUNT_SUPPORT_EMAIL } from '@/core/onboarding/legalLinks';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { enterFollowsLink } from '@/ui/form/enterFollowsLink';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space } from '@/ui/theme';

import { ActionButton, SectionCard, SettingsScreen } from './kit';
import { prepareDeletionRequest } from './prepareDeletionRequest';

// Numbers the prefills of this process, so a second request applies again in the room.
let prefillCounter = 0;

const DELETION_TEXTS: Readonly<Record<string, () => string>> = {
  'no-admin': () => t('No workspace administrator was found — please use the email below instead.'),
};

// Every other failure (a changed sign-in, an odd answer, the server or the network) leaves
// the e-mail as the way; the server's own words would not help here.
function failureText(failure: unknown): string {
  const unreachable = t('Could not reach the workspace administrator — please use the email below instead.');
  return errorMessage(failure, { network: unreachable, fallback: unreachable, codes: DELETION_TEXTS, ownMessage: false });
}

/** Prepares the request and opens the room with it written in, at once after the last answer. */
async function openDeletionRequest(router: ReturnType<typeof useRouter>, isShown: () => boolean): Promise<void> {
  const { rid, admin, username } = await prepareDeletionRequest(isShown);
  const adminName = admin.name || admin.username;
  prefillCounter += 1;
  router.push({
    pathname: '/room/[rid]',
    params: {
      rid,
      name: adminName,
      type: 'd',
      prefill: t('Hi {{admin}}, I’d like to request deletion of my KestroChat account ({{username}}). Please let me know the next steps.', {
        admin: adminName,
        username,
      }),
      prefillId: `${Date.now()}-${prefillCounter}`,
      deletionRequest: '1',
    },
  });
}

export function DeleteAccountScreen() {
  const styles = useStyles();
  const router = useRouter();
  const request = useScopedWrite({
    // Leaving the screen forgets the request, and its next answer ends it.
    write: (): Promise<void> => openDeletionRequest(router, isRunning),
    failure: failureText,
  });
  const { busy, error, isRunning, reset, run } = request;
  useEffect(() => reset, [reset]);

  return (
    <SettingsScreen testID="screen-settings-delete-account" title={t('Delete account')}>
      <SectionCard>
        <Text style={styles.body}>
          {t('Accounts on this workspace are created and managed by your organization’s workspace administrator. Account deletion is handled by the administrator, not automatically or instantly from this screen.')}
        </Text>
      </SectionCard>
      <SectionCard title={t('Request deletion')}>
        <Text style={styles.body}>
          {t('Tapping the button below opens a direct message to a workspace administrator with a request already written in — review it and send. This does not delete your account by itself.')}
        </Text>
        <ActionButton testID="delete-account-request" label={busy ? t('Requesting…') : t('Request deletion')} disabled={busy} onPress={() => void run()} />
        {error ? (
          <Text testID="delete-account-error" accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <Text style={[styles.body, styles.gap]}>{t('Or email {{email}} directly.', { email: DELETE_ACCOUNT_SUPPORT_EMAIL })}</Text>
        <Pressable accessibilityRole="link" onPress={mailSupport} {...enterFollowsLink(mailSupport)}>
          <Text style={styles.link}>{DELETE_ACCOUNT_SUPPORT_EMAIL}</Text>
        </Pressable>
      </SectionCard>
    </SettingsScreen>
  );
}

function mailSupport() {
  void Linking.openURL(`mailto:${DELETE_ACCOUNT_SUPPORT_EMAIL}`).catch(() => undefined);
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    body: { fontSize: fs.sm, color: p.textBody },
    error: { fontSize: fs.sm, color: p.danger },
    gap: { marginTop: space.s3 },
    link: { fontSize: fs.sm, color: p.accent, fontWeight: '600' },
  }),
);
