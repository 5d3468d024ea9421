// The long-press sheet of a message: quick reactions and an emoji picker, reply in
// thread, copy, and for the user's own messages edit and delete. Each row closes the
// sheet first and then runs its action; a reaction runs first and then closes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '@/core/server/messages';
import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import { EMOJI_PICKER, QUICK_REACTIONS, nativeToReactionKey } from '@/chat/message/emojiTables';
import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { fs, radius, space, usePalette } from '@/ui/theme';

/**
 * Turns a message and a few flags into reaction buttons and action rows, and reports presses
 * through callbacks. The parent owns visibility and must know which message is meant: onReact
 * passes just a reaction key, and the other callbacks pass nothing. The rows are worked out on
 * each render from ownership, text and the user's blocks, so a change there adds or removes a row
 * while the sheet is open. Local state covers the emoji picker and the last seen visibility, which
 * together make each opening start with the picker shut.
 */
export type MessageActionsSheetProps = {
  visible: boolean;
  message: ChatMessage | null | undefined;
  isOwn: boolean;
  onClose: () => void;
  onReact: (key: string) => void;
  onReplyInThread: () => void;
  onCopy: () => void;
  onEdit: () => void;
  onDelete: () => void;
  showThread?: boolean;
};

/**
 * One row below the reactions. Its run already includes closing the sheet, so the row's press
 * handler calls it as it is; danger colours both icon and label.
 */
type Action = { key: string; label: string; icon: React.ComponentProps<typeof Ionicons>['name']; run: () => void; danger?: boolean };

export function MessageActionsSheet({
  visible,
  message,
  isOwn,
  onClose,
  onReact,
  onReplyInThread,
  onCopy,
  onEdit,
  onDelete,
  showThread = true,
}: MessageActionsSheetProps) {
  const palette = usePalette();
  const [picker, setPicker] = useState(false);
  const blockedIds = useUserBlocks((s) => s.ids);
  // Each opening starts afresh.
  const [shownFor, setShownFor] = useState(visible);
  // Setting state during render makes React render again at once, before children are drawn, so an
  // open picker from last time does not flash up. Saving the new value first ends the loop: the
  // next pass finds both equal. Only a change of visibility counts; another message given while
  // the sheet stays open leaves the picker as it is.
  if (shownFor !== visible) {
    setShownFor(visible);
    if (visible) setPicker(false);
  }

  // False for a missing message, missing text or text of spaces alone. Such a message loses the
  // copy and edit rows but can still be deleted by its owner.
  const hasText = Boolean(message?.msg?.trim());
  // Text hidden behind a block is not offered for copying.
  const hidden = message ? blockedIds.has(message.u._id) : false;

  // The action runs in the same press, right after onClose, so the parent's callbacks must still
  // reach the message although its selection has just been cleared.
  const then = (action: () => void) => () => {
    onClose();
    action();
  };
  // The tables hold emoji characters, while onReact expects a reaction key, hence the conversion
  // here for both the quick row and the picker.
  const react = (emoji: string) => {
    onReact(nativeToReactionKey(emoji));
    onClose();
  };

  // Push order is the order on screen, with delete last. The user's own message reading "hi" gets
  // thread, copy, edit and delete; someone else's message without text gets the thread row alone,
  // or no row when showThread is false.
  const actions: Action[] = [];
  if (showThread) actions.push({ key: 'thread', label: t('Reply in thread'), icon: 'chatbubbles-outline', run: then(onReplyInThread) });
  if (hasText && !hidden) actions.push({ key: 'copy', label: t('Copy text'), icon: 'copy-outline', run: then(onCopy) });
  if (isOwn && hasText) actions.push({ key: 'edit', label: t('Edit'), icon: 'pencil-outline', run: then(onEdit) });
  if (isOwn) actions.push({ key: 'delete', label: t('Delete'), icon: 'trash-outline', run: then(onDelete), danger: true });

  // Both conditions are needed: visible without a message keeps the sheet shut.
  return (
    <BottomSheet visible={visible && Boolean(message)} onClose={onClose} testID="message-actions-sheet">
      <View style={styles.quick}>
        {QUICK_REACTIONS.map((emoji) => (
          <Pressable
            key={emoji}
            onPress={() => react(emoji)}
            accessibilityRole="button"
            accessibilityLabel={t('React with {{emoji}}', { emoji })}
            style={[styles.emoji, { backgroundColor: palette.surface }]}
          >
            <Text style={styles.emojiText}>{emoji}</Text>
          </Pressable>
        ))}
        <Pressable
          onPress={() => setPicker((p) => !p)}
          accessibilityRole="button"
          accessibilityLabel={t('More reactions')}
          style={[styles.emoji, { backgroundColor: palette.surface }]}
        >
          <Ionicons name="add" size={20} color={palette.textSecondary} />
        </Pressable>
      </View>
      {picker ? (
        <ScrollView style={styles.picker} contentContainerStyle={styles.pickerGrid}>
          {EMOJI_PICKER.map((emoji) => (
            <Pressable key={emoji} onPress={() => react(emoji)} accessibilityRole="button" accessibilityLabel={t('React with {{emoji}}', { emoji })} style={styles.pickerCell}>
              <Text style={styles.emojiText}>{emoji}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      {actions.map((a) => (
        <Pressable
          key={a.key}
          onPress={a.run}
          accessibilityRole="button"
          accessibilityLabel={a.label}
          style={[styles.row, { borderTopColor: palette.borderHairline }]}
        >
          <Ionicons name={a.icon} size={20} color={a.danger ? palette.danger : palette.textSecondary} />
          <Text style={[styles.rowText, { color: a.danger ? palette.danger : palette.textPrimary }]}>{a.label}</Text>
        </Pressable>
      ))}
    </BottomSheet>
  );
}

/**
 * A picker cell is 12.5% wide, so eight fit in a row. At 40 high, the 180 limit shows four and a
 * half rows, and the cut row hints that the grid scrolls.
 */
const styles = StyleSheet.create({
  quick: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: space.s4, paddingBottom: space.s3 },
  emoji: { width: 44, height: 44, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  emojiText: { fontSize: 22 },
  picker: { maxHeight: 180 },
  pickerGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: space.s3 },
  pickerCell: { width: '12.5%', height: 40, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s3, paddingHorizontal: space.s4, paddingVertical: 14, borderTopWidth: StyleSheet.hairlineWidth },
  rowText: { fontSize: fs.base },
});
