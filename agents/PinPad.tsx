// The body of the PIN sheet: asks the server whether the user has a payment PIN and whether
// entry is locked, submits the six digits as soon as the sixth is typed, and shows the
// server's refusal without closing. The PIN is never kept or compared here. On the web the
// digits and Backspace of a hardware keyboard type too.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { securityQueryKeys } from '@/settings/queryKeys';
import { usePinStatusQuery } from '@/settings/useSecurityQueries';
import { Button } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { fs, lh, space, usePalette } from '@/ui/theme';

import { NumberPad, type NumberPadKey } from './NumberPad';
import { PIN_LENGTH, PinDigits } from './PinDigits';
import { pinErrorKind, pinErrorMessage } from './pinErrors';
import { shakePinRow } from './pinShake';
import { usePinKeyboard } from './usePinKeyboard';

export type PinPadProps = {
  active: boolean;
  /** The label of the action the PIN confirms, e.g. the approval card's verb. */
  actionLabel: string;
  /** Resolves when the PIN was taken; a rejection shows in the pad and keeps it open. */
  onSubmit: (pin: string) => Promise<unknown>;
  onCancel: () => void;
  onDone: () => void;
};

type PadState = {
  digits: string;
  submitting: boolean;
  error: string;
  /** Locked by the answer to a submission; the status read may say so too. */
  locked: boolean;
};

const FRESH: PadState = { digits: '', submitting: false, error: '', locked: false };

export function PinPad({ active, actionLabel, onSubmit, onCancel, onDone }: PinPadProps) {
  const palette = usePalette();
  const [state, setState] = useState<PadState>(FRESH);
  // The newest state for key handlers: two quick presses must not both see five digits.
  const current = useRef<PadState>(FRESH);
  const update = useCallback((change: Partial<PadState>) => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);

  // Each activation gets a number; answers of an earlier one are dropped.
  const activation = useRef(0);
  const isActive = useRef(active);
  const callbacks = useRef({ onSubmit, onCancel, onDone });
  useLayoutEffect(() => {
    callbacks.current = { onSubmit, onCancel, onDone };
    isActive.current = active;
  });

  // Each opening reads the status afresh; until that read ends the pad waits, whatever the
  // cache held from before. A failed read is no answer: entry shows and the server decides.
  const status = usePinStatusQuery({ enabled: active, once: true });
  const { refetch, isEnabled: canRead } = status;
  const client = useQueryClient();
  const scopeKey = usePersonalQueryScope().key;
  const [read, setRead] = useState({ activation: 0, done: false });
  // Before paint, so a reopened sheet never shows the digits or error of its last opening.
  useLayoutEffect(() => {
    if (!active) return;
    const mine = ++activation.current;
    update(FRESH);
    setRead({ activation: mine, done: false });
    // Signed out, nothing is asked; a session that comes back opens the pad afresh.
    if (!canRead) return;
    // A read of an earlier opening still under way is dropped, not joined: the cancel puts the
    // query back at once, so the read below is a new one.
    void client.cancelQueries({ queryKey: securityQueryKeys.pinStatus(scopeKey), exact: true });
    void refetch().then(() => {
      if (activation.current === mine && isActive.current) setRead({ activation: mine, done: true });
    });
    // The scope key is read when the pad opens; a new scope brings its own query.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, canRead, update, refetch, client]);

  const answer = status.isSuccess ? status.data : undefined;
  const loading = !read.done || status.isPending;
  const hasPin = loading || !answer ? true : answer.hasPin === true;
  const locked = state.locked || (!loading && answer?.locked === true);
  const gate = useRef({ loading, hasPin, locked });
  useLayoutEffect(() => {
    gate.current = { loading, hasPin, locked };
  });

  useEffect(
    () => () => {
      activation.current += 1;
    },
    [],
  );

  const shift = useSharedValue(0);
  const shakeStyle = useAnimatedStyle(() => ({ transform: [{ translateX: shift.get() }] }));

  const submit = useCallback(
    async (pin: string) => {
      const mine = activation.current;
      const stillMine = () => activation.current === mine && isActive.current;
      update({ submitting: true, error: '' });
      try {
        await callbacks.current.onSubmit(pin);
        if (stillMine()) {
          update({ submitting: false });
          callbacks.current.onDone();
        }
      } catch (error) {
        if (!stillMine()) return;
        const message = pinErrorMessage(error);
        if (pinErrorKind(error) === 'locked') {
          update({ submitting: false, error: message, locked: true, digits: '' });
        } else {
          update({ submitting: false, error: message, digits: '' });
          scheduleOnUI(shakePinRow, shift);
        }
      }
    },
    [shift, update],
  );

  const onKey = useCallback(
    (key: NumberPadKey) => {
      const s = current.current;
      const g = gate.current;
      if (s.submitting || g.loading || g.locked || !g.hasPin) return;
      if (key === 'del') {
        update({ error: '', digits: s.digits.slice(0, -1) });
        return;
      }
      if (!/^\d$/.test(key) || s.digits.length >= PIN_LENGTH) return;
      // A digit keeps a shown error: it stays until the next try or a delete.
      const digits = s.digits + key;
      update({ digits });
      if (digits.length === PIN_LENGTH) void submit(digits);
    },
    [submit, update],
  );

  usePinKeyboard(active, onKey);

  // The sheet gives the keyboard to its first control on opening, while the pad still waits
  // for the status: it stays on the backdrop, where an Enter before the sixth digit closed the
  // sheet. Once entry shows, the digits take it (Enter there does nothing). When the pad locks,
  // the digits that held it are gone: the locked view's Close takes it, not the page behind.
  const padRef = useRef<View>(null);
  const digitsRef = useRef<View>(null);
  const lockedRef = useRef<View>(null);
  const entryShown = active && !loading && hasPin && !locked;
  const lockedShown = active && !loading && hasPin && locked;
  useEffect(() => {
    if ((!entryShown && !lockedShown) || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const pad = padRef.current as unknown as Partial<HTMLElement> | null;
    if (typeof pad?.contains !== 'function' || pad.contains(document.activeElement)) return;
    if (entryShown) {
      (digitsRef.current as unknown as Partial<HTMLElement> | null)?.focus?.();
      return;
    }
    const notice = lockedRef.current as unknown as Partial<HTMLElement> | null;
    notice?.querySelector?.<HTMLElement>('[role="button"]')?.focus();
  }, [entryShown, lockedShown]);

  const cancel = useCallback(() => {
    if (!current.current.submitting) callbacks.current.onCancel();
  }, []);

  let body: ReactNode;
  if (loading) {
    body = <ActivityIndicator testID="pin-pad-loading" color={palette.accent} style={styles.spinner} />;
  } else if (!hasPin) {
    body = (
      <View style={styles.notice} testID="pin-pad-no-pin">
        <Text style={[styles.text, { color: palette.textSecondary }]}>
          {t('You have not set a PIN yet. Set a 6-digit PIN in Settings → Security on the desktop app, then come back to confirm.')}
        </Text>
        <Button label={t('Got it')} onPress={() => callbacks.current.onCancel()} />
      </View>
    );
  } else if (locked) {
    body = (
      <View ref={lockedRef} style={styles.notice} testID="pin-pad-locked">
        <Text style={[styles.text, { color: palette.danger }]}>
          {t('Locked after 5 wrong tries — try again in 15 minutes')}
        </Text>
        <Button label={t('Close')} variant="secondary" onPress={() => callbacks.current.onCancel()} />
      </View>
    );
  } else {
    const error = state.submitting ? '' : state.error;
    body = (
      <View style={styles.entry} testID="pin-pad-entry">
        <Animated.View style={shakeStyle} testID="pin-pad-shake">
          <PinDigits filled={state.digits.length} error={error !== ''} focusRef={digitsRef} />
        </Animated.View>
        <View style={styles.statusLine}>
          {state.submitting ? (
            <ActivityIndicator testID="pin-pad-submitting" color={palette.accent} />
          ) : error ? (
            <Text testID="pin-pad-error" accessibilityLiveRegion="polite" style={[styles.error, { color: palette.danger }]}>
              {error}
            </Text>
          ) : null}
        </View>
        <NumberPad onKey={onKey} disabled={state.submitting} />
        <Pressable
          onPress={cancel}
          disabled={state.submitting}
          accessibilityRole="button"
          accessibilityLabel={t('Cancel')}
          accessibilityState={{ disabled: state.submitting }}
          style={[styles.cancel, state.submitting && styles.dimmed]}
        >
          <Text style={[styles.cancelLabel, { color: palette.accent }]}>{t('Cancel')}</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View ref={padRef} style={styles.pad} testID="pin-pad">
      <Text accessibilityRole="header" style={[styles.heading, { color: palette.textPrimary }]}>
        {t('Enter your PIN')}
      </Text>
      <Text style={[styles.subtitle, { color: palette.textSecondary }]}>
        {t('“{{label}}” needs a 6-digit PIN', { label: actionLabel })}
      </Text>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { paddingHorizontal: space.s4, paddingBottom: space.s2, gap: space.s3 },
  heading: { fontSize: fs.lg, fontWeight: '800', textAlign: 'center' },
  subtitle: { fontSize: fs.base, textAlign: 'center' },
  spinner: { marginVertical: space.s6 },
  notice: { gap: space.s4, paddingTop: space.s2 },
  text: { fontSize: fs.base, lineHeight: fs.base * lh.body, textAlign: 'center' },
  entry: { gap: space.s3, alignItems: 'stretch' },
  statusLine: { minHeight: 22, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: fs.sm, fontWeight: '600', textAlign: 'center' },
  cancel: { alignSelf: 'center', paddingHorizontal: space.s4, paddingVertical: space.s2 },
  cancelLabel: { fontSize: fs.md, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
});
