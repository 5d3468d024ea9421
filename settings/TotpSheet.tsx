// The bottom sheet that turns the authenticator second step on or off. It talks to the
// server over the websocket (./totpApi) and reports outcomes to its host, which flashes
// them. The secret and backup codes live only in this sheet's state while it is open.
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { LATE_ANSWER_TEXT } from '@/core/errors';
import { useScopedWrite, type ScopedWrite, type WriteOutcome } from '@/core/query/useScopedWrite';
import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { createThemedStyles, font, fs, radius, space, usePalette } from '@/ui/theme';

import { ActionButton } from './kit/ActionButton';
import { Field } from './kit/Field';
import { totpDisable, totpEnable, totpIsOn, totpValidate } from './totpApi';
import { TOTP_CODE_DIGITS, totpCodeInput, totpFailureText, totpSheetView } from './totpSheetModel';

export type TotpSheetResult = 'enabled' | 'disabled';

export type TotpSheetProps = {
  visible: boolean;
  /** The viewer already has the authenticator step. */
  enabled: boolean;
  onClose: () => void;
  onDone: (result: TotpSheetResult) => void;
  onError: (text: string) => void;
};

/**
 * One server step of the sheet at a time; each step words its own failure. A step whose
 * answer did not arrive re-reads whether two-step is on (it may have changed all the same).
 */
type StepRunner = ScopedWrite<() => Promise<unknown>, unknown, boolean>;
const runStep = <T,>(steps: StepRunner, work: () => Promise<T>) => steps.run(work) as Promise<WriteOutcome<T, boolean>>;
const readOn = () => totpIsOn();

/** A step whose answer was late, and whether two-step was on when read again. */
type LateStep = { step: 'validate' | 'disable'; on: boolean };
const runWork = (work: () => Promise<unknown>) => work();
const noWording = () => '';

export function TotpSheet(props: TotpSheetProps) {
  const { visible, onClose } = props;
  // Each opening draws a fresh body, so secret, code and backup codes start empty; busy
  // stays across openings, so a call still running keeps the actions disabled.
  const [openings, setOpenings] = useState({ visible, count: 0 });
  if (openings.visible !== visible) setOpenings({ visible, count: visible ? openings.count + 1 : openings.count });
  const steps = useScopedWrite({ write: runWork, failure: noWording, recheck: readOn });
  return (
    <BottomSheet visible={visible} onClose={onClose} avoidKeyboard closeLabel={t('Close')} testID="totp-sheet">
      <TotpSheetBody key={openings.count} {...props} steps={steps} />
    </BottomSheet>
  );
}

function TotpSheetBody({
  enabled,
  onClose,
  onDone,
  onError,
  steps,
}: TotpSheetProps & { steps: StepRunner }) {
  const busy = steps.busy;
  const styles = useStyles();
  const palette = usePalette();
  const [secret, setSecret] = useState('');
  const [url, setUrl] = useState('');
  const [code, setCode] = useState('');
  const [backupCodes, setBackupCodes] = useState<string[] | undefined>(undefined);
  const [started, setStarted] = useState(false);
  const [late, setLate] = useState<LateStep | null>(null);

  const view = totpSheetView({ enabled, backupCodes, started });
  // On the web the button that moved the sheet on is gone with its view: the keyboard
  // lands where the new view asks for it, the code field or the codes' first action.
  const codeInput = useRef<TextInput>(null);
  const copyCodes = useRef<View>(null);
  const shownView = useRef(view);
  useEffect(() => {
    if (shownView.current === view) return;
    shownView.current = view;
    if (Platform.OS !== 'web') return;
    if (view === 'setup') codeInput.current?.focus();
    else if (view === 'codes') copyCodes.current?.focus();
  }, [view]);
  // The late step took effect when the state read again is the one it asked for.
  const tookEffect = late !== null && late.on === (late.step === 'validate');
  const lateText = (state: string) => `${t(LATE_ANSWER_TEXT)} ${state}`;
  const lateLine =
    late && !tookEffect ? (
      <Text testID="totp-late" accessibilityLiveRegion="polite" style={styles.text}>
        {lateText(late.on ? t('Two-step is still on. Try again with a new code.') : t('Two-step is still off. Try again with a new code.'))}
      </Text>
    ) : null;
  const codeReady = code.length === TOTP_CODE_DIGITS;

  const begin = async () => {
    const outcome = await runStep(steps, totpEnable);
    if (outcome.status === 'done') {
      setSecret(outcome.value.secret);
      setUrl(outcome.value.url);
      setStarted(true);
    } else if (outcome.status === 'failed') {
      onError(totpFailureText(outcome.error, t('Could not start two-step')));
      onClose();
    } else if (outcome.status === 'late') {
      // Starting changes nothing that can be read back: the secret is in the lost answer.
      onError(lateText(t('Start the set-up again.')));
      onClose();
    }
  };

  const lateStep = (step: LateStep['step'], on: boolean) => {
    setLate({ step, on });
    setCode('');
  };

  const validate = async () => {
    if (!codeReady || steps.isRunning()) return;
    setLate(null);
    const outcome = await runStep(steps, () => totpValidate(code.trim()));
    if (outcome.status === 'done') setBackupCodes(outcome.value.codes);
    else if (outcome.status === 'failed') onError(totpFailureText(outcome.error, t('Invalid code')));
    else if (outcome.status === 'late') lateStep('validate', outcome.state);
  };

  const disable = async () => {
    if (!codeReady || steps.isRunning()) return;
    setLate(null);
    const outcome = await runStep(steps, () => totpDisable(code.trim()));
    if (outcome.status === 'done') onDone('disabled');
    else if (outcome.status === 'failed') onError(totpFailureText(outcome.error, t('Invalid code')));
    else if (outcome.status === 'late') lateStep('disable', outcome.state);
  };

  const copy = (text: string) => void Clipboard.setStringAsync(text).catch(() => undefined);

  const codeField = (
    <Field
      ref={codeInput}
      label={t('6-digit code from your authenticator')}
      value={code}
      onChangeText={(text) => setCode(totpCodeInput(text))}
      // Enter does what the sheet's button does, once six digits are in; the field keeps
      // the keyboard, so a short or refused code is typed on.
      onSubmitEditing={() => void (view === 'disable' ? disable() : validate())}
      blurOnSubmit={false}
      submitBehavior="submit"
      keyboardType="number-pad"
      placeholder="000000"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      testID="totp-code"
    />
  );

  let body;
  switch (view) {
    case 'disable':
      body = (
        <>
          <Text accessibilityRole="header" style={styles.title}>
            {t('Disable two-step')}
          </Text>
          <Text style={styles.text}>{t('Enter a current authenticator code to turn it off.')}</Text>
          {codeField}
          {lateLine}
          <ActionButton label={busy ? t('Working…') : t('Disable')} danger onPress={() => void disable()} disabled={busy || !codeReady} testID="totp-disable" />
        </>
      );
      break;
    case 'codes':
      body = (
        <>
          <Text accessibilityRole="header" style={styles.title}>
            {t('Two-step is on')}
          </Text>
          <Text style={styles.text}>{t('Save these backup codes somewhere safe — each works once.')}</Text>
          <View testID="totp-codes" style={styles.box}>
            {(backupCodes ?? []).map((c, i) => (
              <Text key={`${i}-${c}`} selectable style={styles.mono}>
                {c}
              </Text>
            ))}
          </View>
          <ActionButton ref={copyCodes} variant="ghost" label={t('Copy codes')} onPress={() => copy((backupCodes ?? []).join('\n'))} />
          <ActionButton label={t('Done')} onPress={() => onDone('enabled')} testID="totp-done" />
        </>
      );
      break;
    case 'setup':
      body = (
        <>
          <Text accessibilityRole="header" style={styles.title}>
            {t('Add to your authenticator')}
          </Text>
          <Text style={styles.text}>{t('QR rendering needs an extra library, so add this secret manually in your authenticator app, then enter a code.')}</Text>
          <Pressable accessibilityRole="button" accessibilityHint={t('Tap to copy')} onPress={() => copy(secret)} style={styles.box}>
            <Text testID="totp-secret" selectable style={styles.mono}>
              {secret}
            </Text>
            <Text style={styles.hint}>{t('Tap to copy')}</Text>
          </Pressable>
          {url !== '' ? (
            <Pressable accessibilityRole="button" accessibilityHint={t('Tap to copy')} onPress={() => copy(url)}>
              <Text testID="totp-url" numberOfLines={1} ellipsizeMode="tail" style={styles.url}>
                {url}
              </Text>
            </Pressable>
          ) : null}
          {codeField}
          {lateLine}
          <ActionButton label={busy ? t('Verifying…') : t('Verify & turn on')} onPress={() => void validate()} disabled={busy || !codeReady} testID="totp-verify" />
        </>
      );
      break;
    case 'intro':
      body = (
        <>
          <Text accessibilityRole="header" style={styles.title}>
            {t('Enable authenticator two-step')}
          </Text>
          <Text style={styles.text}>
            {t('You will get a secret to add to an authenticator app (Google Authenticator, 1Password, …), then confirm with a code.')}
          </Text>
          {busy ? (
            <ActivityIndicator testID="totp-starting" color={palette.textTertiary} style={styles.spinner} />
          ) : (
            <ActionButton label={t('Start')} onPress={() => void begin()} testID="totp-start" />
          )}
        </>
      );
      break;
  }

  if (late && tookEffect) {
    // The step went through though its answer was lost: say so, and show the state read back.
    const on = late.on;
    body = (
      <>
        <Text accessibilityRole="header" style={styles.title}>
          {on ? t('Two-step is on') : t('Two-step is off')}
        </Text>
        <Text testID="totp-late" accessibilityLiveRegion="polite" style={styles.text}>
          {lateText(on ? t('The backup codes were in that answer: to get a set, turn two-step off and on again.') : t('Two-step is off.'))}
        </Text>
        <ActionButton label={t('Done')} onPress={() => onDone(on ? 'enabled' : 'disabled')} testID="totp-done" />
      </>
    );
  }

  return <View style={styles.sheet}>{body}</View>;
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    sheet: { paddingHorizontal: space.s4, paddingBottom: space.s4, gap: space.s3 },
    title: { fontSize: fs.lg, fontWeight: '700', color: p.textPrimary },
    text: { fontSize: fs.base, color: p.textSecondary },
    box: { padding: space.s3, gap: space.s1, borderRadius: radius.control, borderWidth: StyleSheet.hairlineWidth, borderColor: p.borderInput, backgroundColor: p.bgSolid },
    mono: { fontFamily: font.familyMono, fontSize: fs.base, color: p.textPrimary, letterSpacing: 1 },
    hint: { fontSize: fs.sm, color: p.textTertiary },
    url: { fontSize: fs.sm, color: p.accent },
    spinner: { minHeight: 42 },
  }),
);
