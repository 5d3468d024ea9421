// The security page: the login password, the payment PIN, the two second steps at login
// and the signed-in devices. Every outcome is reported in the page's flash line.
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showNativeAlert } from '@/core/platform/nativeAlert';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { hitPad } from '@/ui/controls/hitPad';
import { dateTime } from '@/ui/format';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { changePassword, disableEmail2FA, enableEmail2FA, kickSession, logoutOtherSessions, type LoginSession } from './accountApi';
import { ActionButton, ControlRow, Divider, Field, Flash, SectionCard, SettingsScreen, Toggle, useFlash } from './kit';
import { canChangePassword, passwordsMismatch } from './passwordChange';
import { passwordErrorText } from './passwordErrorText';
import { securityQueryKeys, viewerQueryKeys } from './queryKeys';
import { SetPinSheet } from './SetPinSheet';
import { TotpSheet, type TotpSheetResult } from './TotpSheet';
import { operationFailedText, useFlashedSave } from './useFlashedSave';
import { usePinStatusQuery, useSessionsQuery } from './useSecurityQueries';
import { useViewerQuery } from './useViewerQuery';

/**
 * Made once and shared by the rows as the Kick button's style; hitSlop then widens the touch area
 * by 8 more on each side.
 */
const KICK_HIT = hitPad(15, 10);

/**
 * An empty name falls back as a missing one does. The kick confirmation uses this short form,
 * without the system or the "This device" mark.
 */
const deviceName = (session: LoginSession) => session.device?.name || t('Unknown device');

/** "Name · OS  · This device" */
export function sessionTitle(session: LoginSession): string {
  // Each part brings its own separator, so a missing one leaves no stray dot: Chrome on Linux as
  // the current session gives "Chrome · Linux  · This device", and a session with only an id gives
  // "Unknown device".
  const os = session.device?.os?.name;
  return `${deviceName(session)}${os ? ` · ${os}` : ''}${session.current ? `  · ${t('This device')}` : ''}`;
}

/** "ip · last sign-in" */
export function sessionDetail(session: LoginSession): string {
  const when = session.lastLoginAt;
  return `${session.ip || '—'}${when !== undefined && when !== '' ? ` · ${dateTime(when)}` : ''}`;
}

/**
 * Drawn again for its props only when the session or onKick changes, so the parent has to pass a
 * stable onKick; an inline function would redraw every row at each flash. The current session gets
 * no Kick button, which leaves signing out of this device to other places.
 */
const SessionRow = memo(function SessionRow({ session, onKick }: { session: LoginSession; onKick: (session: LoginSession) => void }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View testID={`session-${session.id}`} style={styles.sessionRow}>
      <View style={[styles.dot, { backgroundColor: session.current ? palette.success : palette.borderInput }]} />
      <View style={styles.grow}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.sessionTitle}>
          {sessionTitle(session)}
        </Text>
        <Text numberOfLines={1} style={styles.sessionDetail}>
          {sessionDetail(session)}
        </Text>
      </View>
      {session.current ? null : (
        <Pressable accessibilityRole="button" accessibilityLabel={t('Kick {{device}}', { device: sessionTitle(session) })} hitSlop={8} onPress={() => onKick(session)} style={KICK_HIT}>
          <Text style={styles.kick}>{t('Kick')}</Text>
        </Pressable>
      )}
    </View>
  );
});

/** Changing the password: Enter leads through the three fields and sends from the last. */
function PasswordSection({ flash }: { flash: (ok: boolean, text: string) => void }) {
  const styles = useStyles();
  const client = useQueryClient();
  // The three drafts live in this section and not in the page, so a keystroke does not redraw the
  // device list or the sheets.
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const nextField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);
  // Rebuilt at each draw, so the mismatch notice, the button and the send guard all judge the same
  // text.
  const draft = { current, next, confirm };

  // One write with two endings: success empties the form, while failure only flashes, so the typed
  // passwords stay and can be corrected. Both passwords are handed to run as arguments, which
  // fixes what is sent at the moment of the press.
  const passwordChange = useScopedWrite({
    write: ({ from, to }: { from: string; to: string }) => changePassword(from, to),
    failure: passwordErrorText,
    // The session refresh is started but not awaited, so the confirmation does not wait for the
    // device list to load.
    onDone: () => {
      setCurrent('');
      setNext('');
      setConfirm('');
      // The server signed every other device out with the old password.
      void client.invalidateQueries({ queryKey: securityQueryKeys.sessionsAll });
      flash(true, t('Password changed'));
    },
    // The text has already been worked out from the error by passwordErrorText, so the error
    // itself is not needed here.
    onFailed: (_error, text) => flash(false, text),
  });
  // Used twice: it changes the button's label, and it goes into canChangePassword along with the
  // draft.
  const changing = passwordChange.busy;

  // The button and Enter in the last field; a form not ready yet sends nothing.
  const doChangePw = () => {
    // The button is disabled under the same condition, but Enter in the last field does not pass
    // through the button, so the check has to be made here too. The confirmation is only compared
    // and never sent.
    if (!canChangePassword(draft, changing)) return;
    void passwordChange.run({ from: current, to: next });
  };

  return (
    <SectionCard title={t('Change password')}>
      {/* Enter goes on to the next field, and in the last one changes the password. */}
      <Field
        label={t('Current password')}
        value={current}
        onChangeText={setCurrent}
        returnKeyType="next"
        onSubmitEditing={() => nextField.current?.focus()}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Field
        ref={nextField}
        label={t('New password')}
        value={next}
        onChangeText={setNext}
        returnKeyType="next"
        onSubmitEditing={() => confirmField.current?.focus()}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Field
        ref={confirmField}
        label={t('Confirm new password')}
        value={confirm}
        onChangeText={setConfirm}
        returnKeyType="go"
        // A form not ready, or a refused password, is typed on without a tap on the field.
        blurOnSubmit={false}
        submitBehavior="submit"
        onSubmitEditing={doChangePw}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      {passwordsMismatch(draft) ? <Text style={styles.danger}>{t('The two new passwords do not match')}</Text> : null}
      <ActionButton
        label={changing ? t('Changing…') : t('Change password')}
        onPress={() => void doChangePw()}
        disabled={!canChangePassword(draft, changing)}
        testID="security-change-password"
      />
    </SectionCard>
  );
}

/**
 * Holds the page's one flash line and the open state of the two sheets, and passes flash down so
 * that the sections report in the same place. What it shows comes from the viewer, PIN status and
 * session queries; after a write it invalidates the matching key and lets the new answer redraw
 * the page instead of changing local copies.
 */
export function SecurityScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const client = useQueryClient();
  const { msg, flash } = useFlash();
  const { data: viewer } = useViewerQuery();
  const pin = usePinStatusQuery();
  const sessionsQuery = useSessionsQuery();
  // No data means an empty list, so the page reads "No active sessions recorded" while the first
  // load runs and also when that load fails.
  const sessions = sessionsQuery.data ?? [];

  const [pinSheet, setPinSheet] = useState(false);
  const [totpSheet, setTotpSheet] = useState(false);

  // Comparing with true turns a missing answer into false. Until the queries have answered, the
  // page therefore reads "Not set" and "Off", and the e-mail toggle is disabled because the
  // address does not count as verified.
  const hasPin = pin.data?.hasPin === true;
  const locked = pin.data?.locked === true;
  const totpEnabled = viewer?.totpEnabled === true;
  const emailVerified = viewer?.emailVerified === true;
  const email2faEnabled = viewer?.email2faEnabled === true;

  // No guard on these: each confirmed tap sends its own request and flashes its own outcome.
  const kickOne = useFlashedSave<string>(flash, {
    send: kickSession,
    refresh: securityQueryKeys.sessionsAll,
    done: () => t('That device was signed out'),
    failed: operationFailedText,
  });
  // Needs no argument, as the server is told only to drop the others; the list is then loaded
  // again to show what remains.
  const signOutAll = useFlashedSave(flash, {
    send: logoutOtherSessions,
    refresh: securityQueryKeys.sessionsAll,
    done: () => t('All other devices signed out'),
    failed: operationFailedText,
  });
  // The argument is the wanted state, and it picks both the request and the words: true calls
  // enableEmail2FA and flashes "Email two-step enabled". The page keeps no copy of the setting, so
  // the refreshed viewer is what brings the new value to the toggle.
  const saveEmail2fa = useFlashedSave<boolean>(flash, {
    send: (on) => (on ? enableEmail2FA() : disableEmail2FA()),
    refresh: viewerQueryKeys.all,
    done: (on) => (on ? t('Email two-step enabled') : t('Email two-step disabled')),
    failed: operationFailedText,
  });

  // Kept stable for the memoised rows, and renewed only when kickOne changes.
  const kick = useCallback(
    (session: LoginSession) => {
      // Nothing is sent until "Sign out" is pressed. The button holds this session's id, so a list
      // that reloads while the alert is open cannot change which device is signed out.
      showNativeAlert(t('Sign this device out?'), deviceName(session), [
        { text: t('Cancel'), style: 'cancel' },
        { text: t('Sign out'), style: 'destructive', onPress: () => void kickOne(session.id) },
      ]);
    },
    [kickOne],
  );

  const signOutOthers = () => {
    // As with a single kick, Cancel has no handler and the request starts only from the
    // destructive button.
    showNativeAlert(t('Sign out all other devices?'), t('Every other browser / phone session is invalidated; this one stays.'), [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Sign out others'), style: 'destructive', onPress: () => void signOutAll() },
    ]);
  };

  const toggleEmail2fa = (on: boolean) => saveEmail2fa(on);

  // Runs when the sheet reports a saved PIN. The sheet closes first, so the user does not look at
  // it while the status loads.
  const pinDone = async () => {
    // The wording follows the status from before the save. A first PIN has false here and flashes
    // "PIN set", although the refresh below then reports that a PIN exists.
    const hadPin = hasPin;
    setPinSheet(false);
    // Awaited so that the status word and the button's label are up to date when the flash
    // appears. A refetch that fails does not reject by default, so the flash still comes.
    await client.invalidateQueries({ queryKey: securityQueryKeys.pinStatusAll });
    flash(true, hadPin ? t('PIN changed') : t('PIN set'));
  };

  // The words come from the result the sheet hands over and not from the viewer, so they hold even
  // if the viewer's refresh brings no new data.
  const totpDone = async (result: TotpSheetResult) => {
    setTotpSheet(false);
    await client.invalidateQueries({ queryKey: viewerQueryKeys.all });
    flash(true, result === 'enabled' ? t('Two-step is on') : t('Two-step is off'));
  };

  // The authenticator sheet reports its errors through the page's flash line; the PIN sheet is
  // given no such callback and shows its own.
  const totpError = useCallback((text: string) => flash(false, text), [flash]);
  const closePin = useCallback(() => setPinSheet(false), []);
  const closeTotp = useCallback(() => {
    setTotpSheet(false);
    // The sheet may have turned two-step on before it was dismissed without "Done".
    void client.invalidateQueries({ queryKey: viewerQueryKeys.all });
  }, [client]);

  // The lock is tested first because a locked PIN is still a set one: hasPin and locked both true
  // must read "Locked", not "Set". The button's label ignores the lock and stays "Change PIN".
  const pinWord = locked ? t('Locked') : hasPin ? t('Set') : t('Not set');
  // Tests in the same order as the word above; the two must change together, or a word would
  // appear in another state's colour.
  const pinColour = locked ? palette.danger : hasPin ? palette.successText : palette.textSecondary;

  return (
    <SettingsScreen title={t('Security')} testID="screen-settings-security">
      <Flash msg={msg} />

      <PasswordSection flash={flash} />

      <SectionCard title={t('Payment approval PIN')}>
        <ControlRow title={t('6-digit PIN')} subtitle={t('Approvals and marking payments ask for this PIN. Independent of your login password.')}>
          <Text testID="pin-status" style={[styles.word, { color: pinColour }]}>
            {pinWord}
          </Text>
        </ControlRow>
        <ActionButton variant="ghost" label={hasPin ? t('Change PIN') : t('Set PIN')} onPress={() => setPinSheet(true)} />
      </SectionCard>

      <SectionCard title={t('Two-step verification')}>
        <ControlRow
          title={t('Authenticator app (TOTP)')}
          subtitle={totpEnabled ? t('Enabled — a code is required at login') : t('Scan a QR / secret in an authenticator app')}
        >
          <Text testID="totp-status" style={[styles.word, { color: totpEnabled ? palette.successText : palette.textSecondary }]}>
            {totpEnabled ? t('On') : t('Off')}
          </Text>
        </ControlRow>
        <ActionButton
          variant="ghost"
          danger={totpEnabled}
          label={totpEnabled ? t('Disable authenticator') : t('Enable authenticator')}
          onPress={() => setTotpSheet(true)}
        />
        <Divider />
        <ControlRow
          title={t('Email two-step')}
          subtitle={emailVerified ? t('A code emailed to you is required at login') : t('Verify your email first (ask an admin to mark it verified)')}
        >
          <Toggle
            on={email2faEnabled}
            onToggle={(on) => void toggleEmail2fa(on)}
            disabled={!emailVerified}
            accessibilityLabel={t('Email two-step')}
            testID="email-2fa-toggle"
          />
        </ControlRow>
      </SectionCard>

      <SectionCard title={t('Login devices')}>
        <Text style={styles.caption}>{t('Devices currently signed in to your account; kick anything suspicious.')}</Text>
        {sessions.length === 0 ? (
          <Text style={styles.caption}>{t('No active sessions recorded')}</Text>
        ) : (
          sessions.map((session) => <SessionRow key={session.id} session={session} onKick={kick} />)
        )}
        <ActionButton variant="ghost" label={t('Sign out all other devices')} onPress={signOutOthers} />
      </SectionCard>

      <SetPinSheet visible={pinSheet} hasPin={hasPin} onClose={closePin} onDone={() => void pinDone()} />
      <TotpSheet visible={totpSheet} enabled={totpEnabled} onClose={closeTotp} onDone={(result) => void totpDone(result)} onError={totpError} />
    </SettingsScreen>
  );
}

/**
 * These colours depend on the theme alone. Those that depend on state, the session dot and the PIN
 * and authenticator words, are added inline where they are drawn.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    grow: { flex: 1 },
    danger: { fontSize: fs.sm, color: p.danger },
    word: { fontSize: fs.sm, fontWeight: '700' },
    caption: { fontSize: fs.sm, color: p.textTertiary },
    sessionRow: { flexDirection: 'row', alignItems: 'center', gap: space.s3, paddingVertical: space.s1 },
    dot: { width: 8, height: 8, borderRadius: 4 },
    sessionTitle: { fontSize: fs.base, fontWeight: '600', color: p.textPrimary },
    sessionDetail: { fontSize: fs.sm, color: p.textTertiary },
    kick: { fontSize: fs.sm, fontWeight: '700', color: p.danger },
  }),
);
