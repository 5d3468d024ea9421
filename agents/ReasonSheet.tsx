// The app's one reason entry for decisions that turn something down: a title, a multi-line
// field and a confirm button in the design system's bottom sheet. A blank reason is refused;
// the caller gets the trimmed text and the sheet stays open until its work succeeds.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { useScopedWrite } from '@/core/query/useScopedWrite';
import { t } from '@/ui/i18n';
import { fs, radius, space, usePalette } from '@/ui/theme';
import { BottomSheet, SheetButtons } from '@/ui/sheets';

// Read once when the app starts: the form does not resize with later window changes.
const FORM_MAX_HEIGHT = Math.min(420, Math.round(Dimensions.get('window').height / 2));

type ReasonCommon = {
  /** Text above the field; it may hold a line break. */
  title: string;
  placeholder?: string;
  confirmLabel?: string;
  /** The confirm button takes the danger colour. */
  danger?: boolean;
  /** Receives the trimmed reason; a rejection shows its message and keeps the text. */
  onSubmit: (reason: string) => Promise<unknown>;
  /** The text the field starts with when opened: a reason typed before and not delivered. */
  draft?: string;
};

export type ReasonFormProps = ReasonCommon & {
  active: boolean;
  onCancel: () => void;
  onDone: () => void;
};

export type ReasonSheetProps = ReasonCommon & {
  visible: boolean;
  onClose: () => void;
};

export function ReasonForm({ active, title, placeholder, confirmLabel, danger, onSubmit, onCancel, onDone, draft }: ReasonFormProps) {
  const palette = usePalette();
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);

  const isActive = useRef(active);
  const callbacks = useRef({ onSubmit, onCancel, onDone });
  useLayoutEffect(() => {
    callbacks.current = { onSubmit, onCancel, onDone };
    isActive.current = active;
  });
  const submit = useScopedWrite({
    write: async (reason: string) => {
      await callbacks.current.onSubmit(reason);
    },
    failure: { network: null, fallback: t('Something went wrong') },
    onDone: () => {
      if (isActive.current) callbacks.current.onDone();
    },
  });
  const { busy: submitting, error, setError, reset, run, isRunning } = submit;

  // Every activation starts afresh: no error of an earlier opening, the text only as the
  // caller hands it back, and work of an earlier one changes nothing.
  const [wasActive, setWasActive] = useState(false);
  if (active !== wasActive) {
    setWasActive(active);
    if (active) {
      setText(draft ?? '');
      reset();
    }
  }
  useEffect(() => {
    if (active) input.current?.focus();
  }, [active]);
  useEffect(() => reset, [reset]);

  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      setError('');
    },
    [setError],
  );

  const trimmed = text.trim();
  const blank = trimmed === '';

  const confirm = useCallback(() => {
    if (isRunning()) return;
    if (trimmed === '') {
      setError(t('Please give a reason'));
      return;
    }
    void run(trimmed);
  }, [trimmed, isRunning, run, setError]);

  const cancel = useCallback(() => {
    if (!isRunning()) callbacks.current.onCancel();
  }, [isRunning]);


  return (
    <ScrollView
      nestedScrollEnabled
      style={{ maxHeight: FORM_MAX_HEIGHT }}
      contentContainerStyle={styles.body}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      testID="reason-form"
    >
      <Text accessibilityRole="header" style={[styles.title, { color: palette.textPrimary }]}>
        {title}
      </Text>
      <TextInput
        ref={input}
        testID="reason-input"
        value={text}
        onChangeText={onChangeText}
        placeholder={placeholder ? placeholder : t('Give a reason (privately escalated to the owner and leadership)')}
        placeholderTextColor={palette.textTertiary}
        multiline
        textAlignVertical="top"
        accessibilityLabel={title}
        style={[
          styles.input,
          {
            color: palette.textPrimary,
            backgroundColor: palette.surface,
            borderColor: error ? palette.danger : palette.borderInput,
          },
        ]}
      />
      {error ? (
        <Text testID="reason-error" accessibilityLiveRegion="polite" style={[styles.error, { color: palette.danger }]}>
          {error}
        </Text>
      ) : null}
      <SheetButtons
        confirmLabel={confirmLabel}
        danger={danger}
        onCancel={cancel}
        onConfirm={confirm}
        busy={submitting}
        confirmDisabled={blank}
        disabledOpacity={0.5}
        busyTestID="reason-submitting"
        minWidth={96}
      />
    </ScrollView>
  );
}

export function ReasonSheet({ visible, onClose, ...form }: ReasonSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} avoidKeyboard testID="reason-sheet">
      <ReasonForm active={visible} onCancel={onClose} onDone={onClose} {...form} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: space.s4, gap: space.s2 },
  title: { fontSize: 16, fontWeight: '800' },
  input: {
    minHeight: 88,
    borderWidth: 1,
    borderRadius: radius.control,
    paddingHorizontal: space.s3,
    paddingVertical: space.s2,
    fontSize: fs.md,
  },
  error: { fontSize: fs.sm },
});
