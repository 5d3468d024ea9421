import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useScopedWrite } from '@/core/query/useScopedWrite';
import { ROOM_NAME_INVALID, ROOM_NAME_TAKEN } from '@/core/server/roomsApi';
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

export function RenameRoomSheet({ visible, currentName, onSubmit, onClose }: RenameRoomSheetProps) {
  const styles = useStyles();
  const [text, setText] = useState(currentName);
  const rename = useScopedWrite({
    write: (name: string) => onSubmit(name),
    failure: {
      fallback: t('Something went wrong'),
      codes: {
        [ROOM_NAME_TAKEN]: () => t('This name is already in use. Try another.'),
        [ROOM_NAME_INVALID]: () => t('This name can’t be used for a room. Try a shorter one without special characters.'),
      },
    },
    onDone: onClose,
  });
  const { busy, error, setError } = rename;
  // Each opening (or a new current name while open) starts clean; a save still running
  // from an earlier opening must not touch the next one.
  const [shown, setShown] = useState<{ visible: boolean; name: string }>({ visible: false, name: currentName });
  if (visible !== shown.visible || (visible && currentName !== shown.name)) {
    setShown({ visible, name: currentName });
    if (visible) {
      setText(currentName);
      rename.reset();
    }
  }

  // The name field has the keyboard while the sheet is open, so the keys typed next rename.
  const input = useRef<TextInput>(null);

  const savable = canSaveRename(text, currentName);

  const save = () => {
    if (busy || !savable) return;
    void rename.run(text.trim());
  };

  const close = () => {
    rename.reset();
    onClose();
  };

  return (
    <BottomSheet visible={visible} onClose={close} avoidKeyboard dismissible={!busy} focusTarget={input} testID="rename-room-sheet">
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('Rename conversation')}
        </Text>
        <TextField
          {...({ ref: input } as object)}
          testID="rename-room-input"
          accessibilityLabel={t('New name')}
          placeholder={t('New name')}
          value={text}
          autoFocus
          returnKeyType="done"
          // A refused name is corrected without a tap on the field first.
          blurOnSubmit={false}
          onChangeText={(next) => {
            setText(next);
            if (error) setError('');
          }}
          onSubmitEditing={save}
          error={error}
        />
        <View style={styles.buttons}>
          <Button label={t('Cancel')} variant="secondary" onPress={close} disabled={busy} style={styles.button} />
          <Button
            label={t('Save')}
            onPress={save}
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
