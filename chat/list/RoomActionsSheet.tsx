/*
 * Draws a bottom sheet listing the actions one conversation allows, and reports the chosen one to
 * the parent through a callback. The parent opens it by passing a conversation and closes it by
 * passing null. Rows are derived from `drawn`, the last conversation received, together with the
 * unarchive permission. A press closes the sheet first and then calls the callback that fits the
 * row's flag, with `drawn` as the target.
 */
import { Icon } from '@/ui/controls/Icon';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Subscription } from '@/core/server/subscriptions';
import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { deriveRoomActions, roomActionRows, type RoomActionFlag } from './roomActions';
import { useRoomUnarchive } from './useRoomUnarchive';

export type RoomActionsSheetProps = {
  sub: Subscription | null;
  onClose: () => void;
  onRename: (sub: Subscription) => void;
  onMarkRead: (sub: Subscription) => void;
  onMarkUnread: (sub: Subscription) => void;
  onViewMembers: (sub: Subscription) => void;
  onHide: (sub: Subscription) => void;
  onDelete: (sub: Subscription) => void;
  /**
   * `archive` is the wanted state: true puts the conversation into the archive, false takes it
   * out.
   */
  onArchiveToggle: (sub: Subscription, archive: boolean) => void;
};

/**
 * There is no default case, so under strict null checks a new flag without a label here is a type
 * error. The text is translated at each call and so follows the current language.
 */
function actionLabel(flag: RoomActionFlag): string {
  switch (flag) {
    case 'rename':
      return t('Rename');
    case 'markRead':
      return t('Mark as read');
    case 'markUnread':
      return t('Mark as unread');
    case 'viewMembers':
      return t('View members');
    case 'archive':
      return t('Archive');
    case 'unarchive':
      return t('Unarchive');
    case 'hide':
      return t('Hide conversation');
    case 'delete':
      return t('Delete');
  }
}

/** The manage-conversation sheet: offers the actions the conversation allows, runs none itself. */
export function RoomActionsSheet(props: RoomActionsSheetProps) {
  const { sub, onClose } = props;
  const styles = useStyles();
  const palette = usePalette();
  // Goes on drawing the last conversation while the sheet slides away.
  const [drawn, setDrawn] = useState(sub);
  // Setting state while rendering makes React render again before anything is painted, so a newly
  // opened conversation never appears with the previous one's rows. Null is skipped, which keeps
  // the last conversation for the closing animation. The comparison is by object, so a fresh
  // object for the same room updates the rows too, and the guard stops after one extra pass.
  if (sub && sub !== drawn) setDrawn(sub);
  // Follows `sub` and not `drawn`: once the sheet is closed, the hook is given no room and
  // `false`.
  const unarchive = useRoomUnarchive(sub?.rid, sub?.archived === true);
  const rows = drawn ? roomActionRows(deriveRoomActions(drawn, unarchive.allowed)) : [];

  const press = (flag: RoomActionFlag) => {
    // Taken from this render's closure, so the target stays the same whatever `onClose` makes the
    // parent do.
    const target = drawn;
    // Read before closing: the grant must hold at the moment of the press.
    const granted = flag === 'unarchive' && unarchive.isGranted();
    onClose();
    if (!target) return;
    switch (flag) {
      case 'rename':
        return props.onRename(target);
      case 'markRead':
        return props.onMarkRead(target);
      case 'markUnread':
        return props.onMarkUnread(target);
      case 'viewMembers':
        return props.onViewMembers(target);
      case 'archive':
        // Archive and unarchive share one callback and differ only in the boolean.
        return props.onArchiveToggle(target, true);
      case 'unarchive':
        // If the grant has lapsed since the row was drawn, the press only closes the sheet.
        if (granted) props.onArchiveToggle(target, false);
        return;
      case 'hide':
        return props.onHide(target);
      case 'delete':
        return props.onDelete(target);
    }
  };

  return (
    <BottomSheet visible={sub !== null} onClose={onClose} testID="room-actions-sheet">
      {/* The sheet is heard by its heading: the conversation and what the sheet does with it. */}
      <View style={styles.header} accessibilityRole="header">
        <Text numberOfLines={1} style={styles.title}>
          {drawn?.displayName ?? ''}
        </Text>
        <Text style={styles.subtitle}>{t('Manage conversation')}</Text>
      </View>
      {rows.map((row) => {
        const tint = row.danger ? palette.danger : palette.textPrimary;
        const label = actionLabel(row.flag);
        return (
          <Pressable
            key={row.flag}
            testID={`room-action-${row.flag}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => press(row.flag)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Icon name={row.icon} size={20} color={tint} />
            <Text style={[styles.label, { color: tint }]}>{label}</Text>
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    header: {
      paddingHorizontal: space.s4,
      paddingBottom: space.s3,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.borderHairline,
      gap: 2,
    },
    title: { fontSize: fs.md, fontWeight: '800', color: p.textPrimary },
    subtitle: { fontSize: fs.sm, color: p.textTertiary },
    row: { flexDirection: 'row', alignItems: 'center', gap: space.s3, paddingHorizontal: space.s4, paddingVertical: space.s3 },
    pressed: { backgroundColor: p.accentSubtle },
    label: { fontSize: 16 },
  }),
);
