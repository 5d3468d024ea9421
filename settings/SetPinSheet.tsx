// The bottom sheet that sets a first payment PIN or replaces the existing one: the login
// password, then the new PIN twice on the number pad. Failures show in the sheet itself,
// and so does a save whose answer came too late, with the PIN status read again.
import { QueryClientContext } from '@tanstack/react-query';
import { useContext, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { NumberPad } from '@/agents/NumberPad';
import { PinDigits } from '@/agents/PinDigits';
import { usePinKeyboard } from '@/agents/usePinKeyboard';
import { LATE_ANSWER_TEXT } from '@/core/errors';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { pinStatus, setPin, type PaymentPinStatus } from './accountApi';
import { Field } from './kit/Field';
import { pinSetErr } from './pinSetErr';
import { securityQueryKeys } from './queryKeys';
import { checkPinSubmit, EMPTY_PIN_ENTRY, pressPinKey, type PinEntry } from './setPinEntry';

export type SetPinSheetProps = {
  visible: boolean;
  /** A PIN exists already (locked or not). */
  hasPin: boolean;
  onClose: () => void;
  onDone: () => void;
};

export function SetPinSheet(props: SetPinSheetProps) {
  const { visible, onClose } = props;
  // Each opening draws a fresh body: password, PIN rows, error and busy start empty.
  const [openings, setOpenings] = useState({ visible, count: 0 });
  if (openings.visible !== visible) setOpenings({ visible, count: visible ? openings.count + 1 : openings.count });
  return (
    <BottomSheet visible={visible} onClose={onClose} avoidKeyboard closeLabel={t('Close')} testID="set-pin-sheet">
      <SetPinBody key={openings.count} {...props} />
    </BottomSheet>
  );
}

/** What the PIN status read after a late save says about that save. */
export function lateStateText(hadPin: boolean, status: PaymentPinStatus): string {
  if (!status.hasPin) return t('No PIN is set. Enter it again to try once more.');
  // A status says that a PIN exists, not which: only a first one proves the save landed.
  if (!hadPin) return t('Your PIN is set.');
  return t('A PIN is set, but whether it is the new one is not known. Set it again to be sure.');
}

function SetPinBody({ visible, hasPin, onDone }: SetPinSheetProps) {
  const styles = useStyles();
  const palette = usePalette();
  const [password, setPassword] = useState('');
  const [entry, setEntryState] = useState<PinEntry>(EMPTY_PIN_ENTRY);
  // Keys can come faster than renders: each key reads what the last one left.
  const entryRef = useRef(entry);
  const setEntry = (next: PinEntry) => {
    entryRef.current = next;
    setEntryState(next);
  };
  const client = useContext(QueryClientContext);
  const [late, setLate] = useState('');
  const save = useScopedWrite<string, void, PaymentPinStatus>({
    write: (pin: string) => setPin(password, pin),
    failure: pinSetErr,
    // The save may have gone through: what the server shows now is what counts.
    recheck: () => pinStatus(),
    onDone,
    onFailed: () => setEntry(EMPTY_PIN_ENTRY),
    onLate: (status) => {
      setEntry(EMPTY_PIN_ENTRY);
      setLate(`${t(LATE_ANSWER_TEXT)} ${lateStateText(hasPin, status)}`);
      void client?.invalidateQueries({ queryKey: securityQueryKeys.pinStatusAll });
    },
  });
  const { busy, error, setError } = save;

  const submit = async (full: PinEntry) => {
    const check = checkPinSubmit(password, full);
    if (check === 'password-missing') {
      // Both rows stay full; a "del" and the last digit again submit once a password is in.
      setEntry(full);
      setError(t('Enter your current password'));
      return;
    }
    if (check === 'mismatch') {
      setEntry({ ...full, confirm: '' });
      setError(t('The two PINs do not match'));
      return;
    }
    setEntry(full);
    await save.run(full.pin);
  };

  const onKey = (key: string) => {
    if (save.isRunning()) return;
    setError('');
    setLate('');
    const next = pressPinKey(entryRef.current, key);
    if (next.submit) void submit(next.entry);
    else setEntry(next.entry);
  };

  // A hardware keyboard types the PIN as it does on the approval PIN pad; the password
  // field keeps its own keys.
  usePinKeyboard(visible && !busy, onKey);

  const digits = entry.step === 'pin' ? entry.pin : entry.confirm;

  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={styles.title}>
        {hasPin ? t('Change payment PIN') : t('Set payment PIN')}
      </Text>
      <Text style={styles.text}>
        {t('A 6-digit PIN gates approvals and marking payments. Independent of your login password; locks for 15 minutes after 5 wrong tries.')}
      </Text>
      <Field
        label={t('Current login password')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={t('Current password')}
        testID="set-pin-password"
      />
      <Text style={styles.prompt}>{entry.step === 'pin' ? t('Enter a new 6-digit PIN') : t('Confirm the PIN')}</Text>
      <PinDigits filled={digits.length} error={error !== ''} />
      <View style={styles.status}>
        {busy ? (
          <ActivityIndicator testID="set-pin-busy" color={palette.textTertiary} />
        ) : error !== '' ? (
          <Text accessibilityLiveRegion="polite" style={styles.error}>
            {error}
          </Text>
        ) : late !== '' ? (
          <Text testID="set-pin-late" accessibilityLiveRegion="polite" style={styles.late}>
            {late}
          </Text>
        ) : null}
      </View>
      <NumberPad onKey={onKey} disabled={busy} />
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    sheet: { paddingHorizontal: space.s4, paddingBottom: space.s4, gap: space.s3 },
    title: { fontSize: fs.lg, fontWeight: '700', color: p.textPrimary },
    text: { fontSize: fs.sm, color: p.textSecondary },
    prompt: { fontSize: fs.base, fontWeight: '600', color: p.textPrimary, textAlign: 'center' },
    status: { minHeight: 24, alignItems: 'center', justifyContent: 'center' },
    error: { fontSize: fs.sm, color: p.danger, textAlign: 'center' },
    late: { fontSize: fs.sm, color: p.textSecondary, textAlign: 'center' },
  }),
);
