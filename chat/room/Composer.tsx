// The input bar of the room and thread screens: the draft with "@" suggestions and agent
// chips, the edit banner, upload progress and the multi-file send's panel. The draft
// belongs to the screen; every input event carries the generation of the input it came
// from, so late events of a replaced input change nothing.
import { hitPad } from '@/ui/controls/hitPad';
import { Icon } from '@/ui/controls/Icon';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  findNodeHandle,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import type { MentionCandidate } from '@/core/server/mentions';
import { useAgentUsernamesQuery } from '@/agents/useAgentUsernamesQuery';
import type { RoomMember } from '@/core/server/subscriptions';
import { attachFileInput, detachFileInput, fileIntakeAvailable } from '@/core/platform/fileIntake';
import { showNativeAlert } from '@/core/platform/nativeAlert';
import { AgentBadge, Avatar } from '@/ui/avatar';
import { isBlankText } from '@/chat/conversation/blankText';
import { t } from '@/ui/i18n';
import { fs, radius, space, usePalette } from '@/ui/theme';

import { AttachmentPanel, uploadPercent } from './AttachmentPanel';
import { enterSends, escapeLeavesEdit, type ComposerKeyEvent } from './enterSends';
import { mentionListKey } from './mentionListKey';
import type { MultiSendPhase, StagedAttachment } from './multiFileSend';
import { useGrowingInput } from './useGrowingInput';
import { useMentionPicking } from './useMentionPicking';

export type FileDestination = { rid: string; tmid?: string; roomName: string; threadName?: string };

export type ComposerProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  members: readonly RoomMember[];
  selfId?: string;
  allowMentionAll: boolean;
  onAttachPress?: () => void;
  uploading?: boolean;
  uploadProgress?: number;
  editing?: boolean;
  onCancelEdit?: () => void;
  placeholder?: string;
  autoFocus?: boolean;
  fileDestination?: FileDestination;
  attachments?: readonly StagedAttachment[];
  attachmentPhase?: MultiSendPhase;
  attachmentError?: string;
  attachmentDuplicateObjectId?: string;
  attachmentLocked?: boolean;
  onRemoveAttachment?: (localId: string) => void;
  onRetryAttachments?: () => void;
  onRecheckAttachments?: () => void;
  onRecoverAttachments?: () => void;
  onDiscardAttachments?: () => void;
};

const NO_ATTACHMENTS: readonly StagedAttachment[] = [];
const NO_AGENTS: ReadonlySet<string> = new Set();
/** The input's heights: one line, and about five before it scrolls. */
const INPUT_HEIGHTS = { min: 42, max: 120 } as const;

// The browser's Pressable begins a press 50 ms late by default, after the focus has moved.
// The web drops hit slop: the close glyph takes the banner's whole height and grows over the
// words beside it to a full width; the banner's own padding holds its right side.
const CANCEL_HIT = { ...hitPad(6, space.s3), paddingLeft: 14, marginLeft: -14 };
const PRESS_IN_AT_ONCE: object = Platform.OS === 'web' ? { delayPressIn: 0 } : {};
// The web page has the listbox role; the native role list lacks it.
const MENTION_LIST: object = Platform.OS === 'web' ? { role: 'listbox' } : {};

// Shared by every composer, so a registration of one input is never mistaken for another's.
let fileInputTokens = 0;

export function Composer({
  value,
  onChangeText,
  onSubmit,
  members,
  selfId,
  allowMentionAll,
  onAttachPress,
  uploading = false,
  uploadProgress,
  editing = false,
  onCancelEdit,
  placeholder,
  autoFocus,
  fileDestination,
  attachments = NO_ATTACHMENTS,
  attachmentPhase = 'idle',
  attachmentError,
  attachmentDuplicateObjectId,
  attachmentLocked = false,
  onRemoveAttachment,
  onRetryAttachments,
  onRecheckAttachments,
  onRecoverAttachments,
  onDiscardAttachments,
}: ComposerProps) {
  const palette = usePalette();
  const [generation, setGeneration] = useState(0);
  const inputRef = useRef<TextInput>(null);
  const refocus = useRef(false);
  const generationRef = useRef(generation);
  useLayoutEffect(() => {
    generationRef.current = generation;
  }, [generation]);
  const previous = useRef({ value, generation });

  const focusNextFrame = useCallback((gen: number) => {
    requestAnimationFrame(() => {
      if (generationRef.current === gen) inputRef.current?.focus();
    });
  }, []);
  const mentions = useMentionPicking({ value, onChangeText, members, selfId, allowMentionAll, generationRef, focusNextFrame });
  const { selection, candidates, highlighted, showMentions, handleChange, handleSelectionChange, pick, insertAgentMention, moveHighlight, clear: clearMention } =
    mentions;

  const agentUsernames = useAgentUsernamesQuery().data ?? NO_AGENTS;
  const inputHeight = useGrowingInput(inputRef, value, INPUT_HEIGHTS, generation);

  // In a browser a press on Send or on the edit's close takes the focus from the field
  // before the press ends: whether the field had it is read as the press begins.
  const focusedAtPress = useRef(false);
  const notePressIn = useCallback(() => {
    focusedAtPress.current = inputRef.current?.isFocused() ?? false;
  }, []);

  const sendKeepsFocus = useSendKeepsFocus(inputRef);

  const moveGeneration = useCallback(() => {
    refocus.current = focusedAtPress.current || (inputRef.current?.isFocused() ?? false);
    focusedAtPress.current = false;
    setGeneration((g) => g + 1);
    clearMention();
  }, [clearMention]);

  // A draft emptied by the screen itself (delivered files, a cancelled edit) gets a fresh
  // input once; after a send press the press already replaced it.
  useEffect(() => {
    const before = previous.current;
    if (before.value !== '' && value === '') {
      clearMention(true);
      if (before.generation === generation) moveGeneration();
    }
    previous.current = { value, generation };
  }, [value, generation, moveGeneration, clearMention]);

  useEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    inputRef.current?.focus();
  }, [generation]);

  // An edit chosen from the message's sheet is typed into at once, the caret at its end.
  const wasEditing = useRef(editing);
  useEffect(() => {
    if (editing && !wasEditing.current) focusNextFrame(generationRef.current);
    wasEditing.current = editing;
  }, [editing, focusNextFrame]);

  const staged = attachments.length > 0;
  const sendable = !attachmentLocked && (!isBlankText(value) || staged);

  const handleSubmit = useCallback(
    (gen: number) => {
      if (gen !== generationRef.current || !sendable) return;
      moveGeneration();
      onSubmit();
    },
    [sendable, moveGeneration, onSubmit],
  );

  // With suggestions open, the keys work the list; otherwise Escape leaves an edit and Enter
  // sends as the button does (an edit is saved), and the line break it would type is kept out of the draft even when
  // there is nothing to send.
  const handleKeyPress = useCallback(
    (gen: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const event = e.nativeEvent as ComposerKeyEvent;
      const listKey = showMentions ? mentionListKey(Platform.OS, event) : null;
      if (listKey) {
        e.preventDefault();
        if (listKey === 'pick') pick(gen, candidates[highlighted].value);
        else if (listKey === 'close') clearMention();
        else moveHighlight(listKey);
        return;
      }
      if (editing && onCancelEdit && escapeLeavesEdit(Platform.OS, event)) {
        e.preventDefault();
        if (gen === generationRef.current) onCancelEdit();
        return;
      }
      if (!enterSends(Platform.OS, event)) return;
      e.preventDefault();
      handleSubmit(gen);
    },
    [handleSubmit, showMentions, pick, candidates, highlighted, clearMention, moveHighlight, editing, onCancelEdit],
  );

  useFileIntakeRegistration(inputRef, fileDestination, editing, generation);

  const agents = members.filter((m) => m._id !== selfId && (m.bot || agentUsernames.has(m.username)));
  const showAgents = agents.length > 0 && !showMentions;
  const showPanel = staged || Boolean(attachmentError);

  return (
    <View style={[styles.wrap, { borderTopColor: palette.borderHairline, backgroundColor: palette.surfaceSolid }]}>
      {showMentions ? (
        <ScrollView style={styles.mentions} keyboardShouldPersistTaps="always" {...MENTION_LIST} testID="mention-suggestions">
          {candidates.map((c, i) => (
            <MentionRow key={`${c.kind}:${c.value}`} candidate={c} highlighted={i === highlighted} onPick={(v) => pick(generation, v)} />
          ))}
        </ScrollView>
      ) : null}

      {editing ? <EditingBanner onCancel={onCancelEdit} onPressIn={notePressIn} /> : null}

      {uploading ? <UploadingBanner progress={uploadProgress} /> : null}

      {showPanel ? (
        <AttachmentPanel
          attachments={attachments}
          phase={attachmentPhase}
          error={attachmentError}
          duplicateObjectId={attachmentDuplicateObjectId}
          locked={attachmentLocked}
          onRemove={onRemoveAttachment}
          onRetry={onRetryAttachments}
          onRecheck={onRecheckAttachments}
          onRecover={onRecoverAttachments}
          onDiscard={onDiscardAttachments}
        />
      ) : null}

      {showAgents ? <AgentChips agents={agents} onPick={(username) => insertAgentMention(generation, username)} /> : null}

      <View style={styles.row}>
        {onAttachPress ? <AttachButton onPress={onAttachPress} disabled={uploading || attachmentLocked} dimmed={uploading} /> : null}
        <TextInput
          key={generation}
          ref={inputRef}
          value={value}
          onChangeText={(text) => handleChange(generation, text)}
          onSelectionChange={(e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) =>
            handleSelectionChange(generation, e.nativeEvent.selection)
          }
          onKeyPress={Platform.OS === 'web' ? (e) => handleKeyPress(generation, e) : undefined}
          selection={selection}
          multiline
          editable={!attachmentLocked}
          autoFocus={autoFocus}
          placeholder={placeholder ?? t('Message')}
          placeholderTextColor={palette.textTertiary}
          accessibilityLabel={placeholder ?? t('Message')}
          testID="composer-input"
          style={[styles.input, { color: palette.textPrimary, borderColor: palette.borderInput, backgroundColor: palette.bgSolid, height: inputHeight }]}
        />
        <SendButton onPressIn={notePressIn} onPress={() => handleSubmit(generation)} sendable={sendable} editing={editing} keepsFocus={sendKeepsFocus} />
      </View>
    </View>
  );
}

function AttachButton({ onPress, disabled, dimmed }: { onPress: () => void; disabled: boolean; dimmed: boolean }) {
  const palette = usePalette();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={t('Attach')}
      accessibilityState={{ disabled }}
      style={styles.iconButton}
      testID="composer-attach"
    >
      <Icon name="add-circle-outline" size={26} color={dimmed ? palette.textTertiary : palette.textSecondary} />
    </Pressable>
  );
}

// A quick second click on Send lands on the button the first send disabled: no press
// begins, yet the browser takes the focus from the field, and the next words typed are lost.
function useSendKeepsFocus(inputRef: RefObject<TextInput | null>): object {
  return useMemo(
    () =>
      Platform.OS === 'web'
        ? {
            onPointerDown: () => {
              if (inputRef.current?.isFocused()) requestAnimationFrame(() => inputRef.current?.focus());
            },
          }
        : {},
    [inputRef],
  );
}

function SendButton({ onPressIn, onPress, sendable, editing, keepsFocus }: { onPressIn: () => void; onPress: () => void; sendable: boolean; editing: boolean; keepsFocus: object }) {
  const palette = usePalette();
  return (
    <Pressable
      onPressIn={onPressIn}
      {...PRESS_IN_AT_ONCE}
      {...keepsFocus}
      onPress={onPress}
      disabled={!sendable}
      accessibilityRole="button"
      accessibilityLabel={t('Send')}
      accessibilityState={{ disabled: !sendable }}
      testID="composer-send"
      style={[styles.send, { backgroundColor: editing ? palette.success : palette.accent, opacity: sendable ? 1 : 0.4 }]}
    >
      <Icon name={editing ? 'checkmark' : 'arrow-up'} size={20} color={palette.onAccent} />
    </Pressable>
  );
}

function EditingBanner({ onCancel, onPressIn }: { onCancel?: () => void; onPressIn: () => void }) {
  const palette = usePalette();
  return (
    <View style={[styles.banner, { backgroundColor: palette.accentSubtle }]}>
      <Icon name="pencil" size={14} color={palette.accent} />
      <Text style={[styles.bannerText, { color: palette.textBody }]}>{t('Editing message')}</Text>
      <Pressable onPressIn={onPressIn} {...PRESS_IN_AT_ONCE} onPress={onCancel} accessibilityRole="button" accessibilityLabel={t('Cancel editing')} hitSlop={8} style={CANCEL_HIT}>
        <Icon name="close" size={18} color={palette.textSecondary} />
      </Pressable>
    </View>
  );
}

function UploadingBanner({ progress }: { progress?: number }) {
  const palette = usePalette();
  return (
    <View style={styles.banner}>
      <ActivityIndicator size="small" color={palette.accent} />
      <Text style={[styles.bannerText, { color: palette.textSecondary }]}>{t('Uploading… {{percent}}%', { percent: uploadPercent(progress) })}</Text>
    </View>
  );
}

/** The room's agents as chips above the input: a tap mentions one. */
function AgentChips({ agents, onPick }: { agents: readonly RoomMember[]; onPick: (username: string) => void }) {
  const palette = usePalette();
  return (
    <ScrollView horizontal keyboardShouldPersistTaps="always" showsHorizontalScrollIndicator={false} contentContainerStyle={styles.agents}>
      {agents.map((a) => (
        <Pressable
          key={a._id}
          onPress={() => onPick(a.username)}
          accessibilityRole="button"
          accessibilityLabel={t('Mention {{name}}', { name: a.name || a.username })}
          style={[styles.agentChip, { borderColor: palette.borderHairline, backgroundColor: palette.surface }]}
        >
          <Avatar name={a.name || a.username} username={a.username} agent size={22} />
          <Text numberOfLines={1} style={[styles.agentName, { color: palette.textBody }]}>
            {a.name || a.username}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

type MentionRowProps = { candidate: MentionCandidate; highlighted: boolean; onPick: (value: string) => void };

const MentionRow = memo(function MentionRow({ candidate, highlighted, onPick }: MentionRowProps) {
  const palette = usePalette();
  const isUser = candidate.kind === 'user';
  // Only a hardware keyboard moves the highlight, so only the web shows it.
  const marked = highlighted && Platform.OS === 'web';
  // The mark wraps and walks past the list's edge: the list follows it, so Enter never takes
  // a name the person cannot see.
  const rowRef = useRef<View>(null);
  useEffect(() => {
    if (marked) (rowRef.current as unknown as Partial<HTMLElement> | null)?.scrollIntoView?.({ block: 'nearest' });
  }, [marked]);
  return (
    <Pressable
      ref={rowRef}
      onPress={() => onPick(candidate.value)}
      accessibilityRole="button"
      // The web list is worked with the arrow keys from the field, so there each row is an option the mark selects.
      role={Platform.OS === 'web' ? 'option' : undefined}
      accessibilityLabel={candidate.label}
      aria-selected={marked}
      style={[styles.mentionRow, marked ? { backgroundColor: palette.accentSubtle } : null]}
      testID={`mention-${candidate.value}`}
    >
      {isUser ? (
        <Avatar name={candidate.label} username={candidate.value} agent={candidate.bot} size={26} />
      ) : (
        <View style={[styles.special, { backgroundColor: palette.accentSubtle }]}>
          <Icon name="megaphone-outline" size={14} color={palette.accent} />
        </View>
      )}
      <View style={styles.mentionText}>
        <View style={styles.mentionLabel}>
          <Text numberOfLines={1} style={[styles.mentionName, { color: palette.textPrimary }]}>
            {candidate.label}
          </Text>
          <AgentBadge username={candidate.value} agent={isUser && candidate.bot} />
        </View>
        <Text numberOfLines={1} style={[styles.mentionSub, { color: palette.textSecondary }]}>
          {isUser ? candidate.sub : t(candidate.sub)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Registers the input with the platform's file intake (files pasted into it), where the
 * platform has one. Each registration has its own token; a superseded one is taken back.
 */
function useFileIntakeRegistration(
  inputRef: React.RefObject<TextInput | null>,
  destination: FileDestination | undefined,
  editing: boolean,
  generation: number,
) {
  const rid = destination?.rid;
  const tmid = destination?.tmid;
  const roomName = destination?.roomName;
  const threadName = destination?.threadName;
  useEffect(() => {
    if (!fileIntakeAvailable || !rid || editing) return;
    fileInputTokens += 1;
    const token = String(fileInputTokens);
    let wanted = true;
    let handle: number | null = null;
    const frame = requestAnimationFrame(() => {
      handle = inputRef.current ? findNodeHandle(inputRef.current) : null;
      attachFileInput(handle, rid, tmid ?? null, token, roomName ?? '', threadName ?? null).catch(() => {
        if (wanted) showNativeAlert(t('File paste unavailable'), t('Reopen this conversation and try again.'));
      });
    });
    return () => {
      wanted = false;
      cancelAnimationFrame(frame);
      if (handle !== null) detachFileInput(handle, token).catch(() => {});
    };
  }, [inputRef, rid, tmid, roomName, threadName, editing, generation]);
}

const styles = StyleSheet.create({
  wrap: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: space.s2 },
  mentions: { maxHeight: 240 },
  mentionRow: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingHorizontal: space.s3, paddingVertical: 6 },
  special: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  mentionText: { flex: 1 },
  mentionLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  mentionName: { fontSize: fs.base, fontWeight: '600', flexShrink: 1 },
  mentionSub: { fontSize: fs.sm },
  banner: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingHorizontal: space.s3, paddingVertical: 6 },
  bannerText: { flex: 1, fontSize: fs.sm },
  agents: { gap: space.s2, paddingHorizontal: space.s3, paddingBottom: 6 },
  agentChip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: radius.pill, paddingVertical: 3, paddingLeft: 3, paddingRight: space.s2 },
  agentName: { maxWidth: 120, fontSize: fs.sm },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: space.s2, paddingHorizontal: space.s2, paddingBottom: space.s2 },
  iconButton: { width: 36, height: 42, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, minHeight: INPUT_HEIGHTS.min, maxHeight: INPUT_HEIGHTS.max, fontSize: 15, borderWidth: 1, borderRadius: radius.control, paddingHorizontal: space.s3, paddingTop: 10, paddingBottom: 10 },
  send: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
});
