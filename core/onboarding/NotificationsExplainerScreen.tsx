/*
 * Draws the onboarding prompt for push notifications and turns a press on either button into one
 * stored answer. Both presses go through the same scoped write, which hands the choice to
 * answerPushPrompt together with the session's completePushPrompt. The busy flag and error text of
 * that write come back to drive the spinner, the locked second button and the alert above the
 * buttons. The screen does no navigation itself, so success shows here only as buttons that stay
 * busy.
 */
import { Icon } from '@/ui/controls/Icon';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScopedWrite } from '@/core/query/useScopedWrite';
import { useSession } from '@/core/session/useSession';
import { Button } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { createThemedStyles, radius, space, usePalette } from '@/ui/theme';

import { answerPushPrompt, type PushPromptAnswer } from './pushPrompt';
import { OnboardingError } from './OnboardingError';
import { OnboardingTitle } from './OnboardingTitle';
import { useOnboardingStyles } from './onboardingStyles';

/**
 * Taken from the props of Icon itself, so a name that Icon does not accept fails type checking in
 * the list below.
 */
type IconName = ComponentProps<typeof Icon>['name'];

// In the order shown; texts are read when drawn, in the current language.
function perks(): readonly { icon: IconName; title: string; body: string }[] {
  // The icon name doubles as the React key of its row, so no two entries may share one.
  return [
    {
      icon: 'megaphone-outline',
      title: t('Approvals and tasks'),
      body: t('Know the moment a duty needs your approval or a task is assigned to you.'),
    },
    {
      icon: 'chatbubbles-outline',
      title: t('Mentions and replies'),
      body: t('Get pinged when a teammate or an AI teammate replies or @-mentions you.'),
    },
    {
      icon: 'time-outline',
      title: t('Nothing slips'),
      body: t('Overdue confirmations and bounced reviews reach you even when the app is closed.'),
    },
  ];
}

export function NotificationsExplainerScreen() {
  const styles = useOnboardingStyles();
  const own = useStyles();
  const palette = usePalette();
  // Passed on to answerPushPrompt as an argument, which leaves the storing of the answer to the
  // session.
  const completePushPrompt = useSession((s) => s.completePushPrompt);
  // One write serves both choices, so a running "enable" also locks "Not now". The failure text
  // ignores the error it is given: a full disk and any other cause read the same to the user.
  const answering = useScopedWrite({
    write: (choice: PushPromptAnswer) => answerPushPrompt(choice, { completePushPrompt }),
    // The answer could not be stored; the screen stays, so let the user try again.
    failure: () => t('Could not save your choice. Please try again.'),
    // Busy stays set: the auth gate leaves this screen once the answer is stored.
    busyAfterDone: true,
  });
  // While there is no failure the error may be an empty value; it is turned into null further
  // down, and OnboardingError then draws nothing.
  const { busy, error } = answering;
  const answer = (choice: PushPromptAnswer) => answering.run(choice);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.centred}>
      <View style={own.bellTile}>
        <Icon name="notifications-outline" size={34} color={palette.accent} />
      </View>
      <OnboardingTitle centred>{t('Stay in the loop')}</OnboardingTitle>
      <Text style={[styles.lead, styles.centredText]}>{t('Turn on notifications so nothing waiting on you goes unseen.')}</Text>
      <View style={own.perks}>
        {perks().map((perk) => (
          <View key={perk.icon} style={own.perk}>
            <View style={own.perkTile}>
              <Icon name={perk.icon} size={20} color={palette.accent} />
            </View>
            <View style={own.perkText}>
              <Text style={styles.strong}>{perk.title}</Text>
              <Text style={styles.secondary}>{perk.body}</Text>
            </View>
          </View>
        ))}
      </View>
      <OnboardingError error={error || null} />
      <View style={styles.actions}>
        <Button
          testID="push-enable"
          label={t('Enable notifications')}
          loading={busy}
          onPress={() => void answer('enable')}
        />
        <Button
          testID="push-later"
          variant="secondary"
          label={t('Not now')}
          disabled={busy}
          onPress={() => void answer('later')}
        />
        <Text style={[styles.tertiarySmall, styles.centredText]}>{t('You can change this anytime in Settings.')}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * A function of the palette, so tile colours follow the theme. The bell tile is a circle because
 * its radius of 36 is half its 72 width; flex 1 on the perk text makes long lines wrap beside the
 * 40 wide tile.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    bellTile: {
      width: 72,
      height: 72,
      borderRadius: 36,
      backgroundColor: p.accentSubtle,
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'center',
    },
    perks: { gap: space.s4, marginVertical: space.s2 },
    perk: { flexDirection: 'row', gap: space.s3, alignItems: 'flex-start' },
    perkTile: {
      width: 40,
      height: 40,
      borderRadius: radius.control,
      backgroundColor: p.accentSubtle,
      alignItems: 'center',
      justifyContent: 'center',
    },
    perkText: { flex: 1, gap: 2 },
  }),
);
