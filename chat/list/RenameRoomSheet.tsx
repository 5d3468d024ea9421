import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, TextField } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { createThemedStyles, fs, space } from '@/ui/theme';

export type RenameRoomSheetProps = {
  visible: boolean;
  currentName: string;
  /** May reject; its message is shown and the sheet stays open. */
  onSubmit: (name: string) => Promise<void>;
  onClose: () => void;
};

/** Whether a typed name can be saved: something other than blanks, and not the current name. */
export function canSaveRename(text: string, currentName: string): boolean {
  const next = text.trim();
  return next !== '' && next !== currentName.trim();
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : t('Something went wrong');
}

export function RenameRoomSheet({ visible, currentName, onSubmit, onClose }: RenameRoomSheetProps) {
  const styles = useStyles();
  const [text, setText] = useState(currentName);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Each opening (or a new current name while open) starts clean; a save still running
  // from an earlier opening must not touch the next one.
  const [shown, setShown] = useState<{ visible: boolean; name: string }>({ visible: false, name: currentName });
  const opening = useRef(0);
  if (visible !== shown.visible || (visible && currentName !== shown.name)) {
    setShown({ visible, name: currentName });
    if (visible) {
      setText(currentName);
      setError('');
      setBusy(false);
    }
  }

  const savable = canSaveRename(text, currentName);

  const save = async () => {
    if (busy || !savable) return;
    const mine = ++opening.current;
    setBusy(true);
    setError('');
    try {
      await onSubmit(text.trim());
      if (mine === opening.current) onClose();
    } catch (e) {
      if (mine === opening.current) setError(failureText(e));
    } finally {
      if (mine === opening.current) setBusy(false);
    }
  };

  const close = () => {
    opening.current += 1;
    onClose();
  };

  return (
    <BottomSheet visible={visible} onClose={close} avoidKeyboard dismissible={!busy} testID="rename-room-sheet">
      <View style={styles.body}>
        <Text style={styles.title}>{t('Rename conversation')}</Text>
        <TextField
          testID="rename-room-input"
          accessibilityLabel={t('New name')}
          placeholder={t('New name')}
          value={text}
          autoFocus
          returnKeyType="done"
          onChangeText={(next) => {
            setText(next);
            if (error) setError('');
          }}
          onSubmitEditing={() => void save()}
          error={error}
        />
        <View style={styles.buttons}>
          <Button label={t('Cancel')} variant="secondary" onPress={close} disabled={busy} style={styles.button} />
          <Button
            label={t('Save')}
            onPress={() => void save()}
            disabled={!savable}
            loading={busy}
            style={styles.button}
            testID="rename-room-save"
          />
        </View>
      </View>
    </BottomSheet>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    body: { paddingHorizontal: space.s4, gap: space.s3 },
    title: { fontSize: fs.lg, fontWeight: '800', color: p.textPrimary },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.s2 },
    button: { minWidth: 96 },
  }),
);
