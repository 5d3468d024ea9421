import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScopedWrite } from '@/core/query/useScopedWrite';
import { t } from '@/ui/i18n';
import { fs, space, usePalette } from '@/ui/theme';

import { BottomSheet } from './BottomSheet';
import { SheetButtons } from './SheetButtons';

export type ConfirmSheetProps = {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel?: string;
  danger?: boolean;
  /** The action; reject with an error whose message is fit to show to keep the sheet open. */
  onConfirm: () => unknown;
  onClose: () => void;
};

export function ConfirmSheet({
  visible,
  title,
  message,
  confirmLabel,
  danger,
  onConfirm,
  onClose,
}: ConfirmSheetProps) {
  const palette = usePalette();
  // One opening of the sheet: work started in an earlier opening must not touch a later one,
  // and each opening closes at most once.
  const opening = useRef({ closed: false });
  const onCloseRef = useRef(onClose);
  const onConfirmRef = useRef(onConfirm);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
    onConfirmRef.current = onConfirm;
  });

  const action = useScopedWrite({
    // Closing is a part of the action: an owner that refuses the close shows its failure.
    write: async () => {
      const current = opening.current;
      await onConfirmRef.current();
      if (opening.current === current) close();
    },
    failure: { network: null, fallback: t('Something went wrong') },
  });
  const { busy, error } = action;

  // Every opening starts clean: no error of an earlier attempt, buttons enabled.
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) action.reset();
  }
  useEffect(() => {
    if (visible) opening.current = { closed: false };
  }, [visible]);

  const close = useCallback(() => {
    const current = opening.current;
    if (current.closed) return;
    current.closed = true;
    try {
      onCloseRef.current();
    } catch (e) {
      // The owner did not take the close; leave the sheet usable.
      current.closed = false;
      throw e;
    }
  }, []);

  const cancel = useCallback(() => {
    if (!busy) close();
  }, [busy, close]);

  const { run } = action;
  const confirm = useCallback(() => {
    if (opening.current.closed) return;
    void run();
  }, [run]);

  return (
    <BottomSheet visible={visible} onClose={close} dismissible={!busy}>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={[styles.title, { color: palette.textPrimary }]}>
          {title}
        </Text>
        {message ? <Text style={[styles.message, { color: palette.textSecondary }]}>{message}</Text> : null}
        {error ? <Text style={[styles.error, { color: palette.danger }]}>{error}</Text> : null}
        <SheetButtons confirmLabel={confirmLabel} danger={danger} onCancel={cancel} onConfirm={confirm} busy={busy} disabledOpacity={0.6} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: space.s4, gap: space.s2 },
  title: { fontSize: 16, fontWeight: '800' },
  message: { fontSize: 14, lineHeight: 20 },
  error: { fontSize: fs.sm },
});
