// The sheet behind the responsibility line: shows the responsible person and agent and,
// for users the server lets edit, changes them. A change counts only when a fresh read
// shows exactly what was asked for.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiError } from '@/core/api/ApiError';
import { codedError, errorMessage } from '@/core/errors';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { fs, radius, space, usePalette } from '@/ui/theme';

import {
  agentDisplayName,
  changeConfirmed,
  responsibilityNames,
  type ChannelResponsibilityInfo,
  type ResponsibilityChange,
} from './channelResponsibility';
import { clearChannelAgent, setChannelAgent, setChannelOwner } from './channelResponsibilityApi';
import { useChannelPeopleQuery } from './useModerationQueries';

export type ResponsibilitySheetProps = {
  visible?: boolean;
  data: ChannelResponsibilityInfo | undefined;
  inherited: boolean;
  loading: boolean;
  readOnly: boolean;
  error: boolean;
  /** Refetches the line's record; resolves to the fresh record, or to nothing when that failed. */
  onRefresh: () => Promise<ChannelResponsibilityInfo | undefined>;
  onClose: () => void;
};

const SAVED_TEXT: Record<ResponsibilityChange, () => string> = {
  person: () => t('channel.responsible.personSaved'),
  agent: () => t('channel.agent.saved'),
  clear: () => t('channel.agent.cleared'),
};

// What a failed change leaves behind: a refusal (an answer in the 400s) wrote nothing, and
// the server's words say why; any other failure (no answer, a late one, a fault of the
// server) leaves the outcome open.
const REFUSED = 'responsibility-refused';
const UNCONFIRMED = 'responsibility-unconfirmed';

function outcomeOf(error: unknown) {
  if (error instanceof ApiError && typeof error.status === 'number' && error.status >= 400 && error.status < 500) {
    return codedError(REFUSED, error.message);
  }
  return codedError(UNCONFIRMED, '');
}

function failureText(error: unknown): string {
  const outcome = outcomeOf(error);
  return errorMessage(outcome, {
    fallback: t('channel.agent.readbackFailed'),
    codes: {
      [REFUSED]: () => t('channel.agent.notSaved', { error: outcome.message }),
      [UNCONFIRMED]: () => t('channel.agent.readbackFailed'),
    },
  });
}

export function ResponsibilitySheet({ visible = true, data, inherited, loading, readOnly, error, onRefresh, onClose }: ResponsibilitySheetProps) {
  const palette = usePalette();
  const scope = usePersonalQueryScope();
  const [message, setMessage] = useState('');
  const [messageIsError, setMessageIsError] = useState(false);
  const [confirmClear, setConfirmClear] = useState(false);
  // The clear row and its confirmation take each other's place: the keyboard goes with them.
  const clearRow = useRef<View>(null);
  const confirmRow = useRef<View>(null);
  const firstAgentRow = useRef<View>(null);
  const askedClear = useRef<boolean | null>(null);
  useEffect(() => {
    if (askedClear.current === null || askedClear.current === confirmClear) return;
    askedClear.current = confirmClear;
    // Once the agent is cleared its clear row is gone: the agents to choose from come next.
    const to = confirmClear ? confirmRow.current : (clearRow.current ?? firstAgentRow.current);
    if (Platform.OS === 'web') to?.focus?.();
  }, [confirmClear]);
  const askClear = (asked: boolean) => {
    askedClear.current = !asked;
    setConfirmClear(asked);
  };

  const editable = Boolean(data?.canEdit) && !readOnly;
  const people = useChannelPeopleQuery(data?.rid, editable && Boolean(data));
  const firstPersonRow = useRef<View>(null);
  const peopleShown = visible && editable && (people.data ?? []).length > 0;
  usePeopleTakeTheKeyboard(visible, peopleShown, firstPersonRow);

  type Change = { kind: ResponsibilityChange; value: string; before: ChannelResponsibilityInfo };
  // The write, then the read-back that tells whether it took.
  const change = useScopedWrite({
    write: async ({ kind, value, before }: Change, started) => {
      if (kind === 'person') await setChannelOwner(before.rid, value);
      else if (kind === 'agent') await setChannelAgent(before.rid, value);
      else await clearChannelAgent(before.rid);
      return started.isCurrent() ? onRefresh() : undefined;
    },
    failure: failureText,
    onDone: (fresh, { kind, value, before }) => {
      if (changeConfirmed(kind, value, before, fresh)) {
        setConfirmClear(false);
        setMessage(SAVED_TEXT[kind]());
        setMessageIsError(false);
      } else {
        setMessage(t('channel.agent.readbackFailed'));
        setMessageIsError(true);
      }
    },
    onFailed: (_failure, text) => {
      setMessage(text);
      setMessageIsError(true);
      void onRefresh();
    },
  });
  const saving = change.busy;

  const allowed = Boolean(data) && editable && !loading && !saving;

  const mutate = (kind: ResponsibilityChange, value: string) => {
    const before = data;
    if (!before || !allowed || change.isRunning() || !scope.isCurrent()) return;
    if (kind === 'agent' && !before.agents.some((a) => a.username === value)) return;
    if (kind === 'person' && !(people.data ?? []).some((p) => p._id === value)) return;
    setMessage('');
    setMessageIsError(false);
    void change.run({ kind, value, before });
  };

  const names = data ? responsibilityNames(data, t) : null;
  const jobDeleted = data?.job?.state === 'deleted';
  const spinner = <ActivityIndicator color={palette.textSecondary} style={styles.spinner} />;

  let peopleRows: ReactNode = null;
  if (data && editable) {
    if (people.isPending) peopleRows = spinner;
    else if (people.isError) peopleRows = <SheetRow id="people-retry" label={t('Retry')} onPress={() => void people.refetch()} disabled={false} />;
    else if ((people.data ?? []).length === 0) peopleRows = <Text style={[styles.note, { color: palette.textSecondary }]}>{t('channel.responsible.noMembers')}</Text>;
    else {
      peopleRows = (people.data ?? []).map((person, i) => (
        <SheetRow
          key={person._id}
          ref={i === 0 ? firstPersonRow : undefined}
          id={`person-${person._id}`}
          label={person.name || person.username}
          onPress={() => void mutate('person', person._id)}
          disabled={!allowed || person._id === data.owner?._id}
        />
      ));
    }
  }

  let agentRows: ReactNode = null;
  if (data && editable) {
    const current = data.agent?.username;
    agentRows = (
      <>
        {data.agents.map((agent, i) => {
          const isCurrent = agent.username === current;
          const base = `${agentDisplayName(agent)} · @${agent.username}`;
          const label = isCurrent && jobDeleted ? `${t('channel.agent.restore')} · ${base}` : base;
          return (
            <SheetRow
              key={agent.username}
              ref={i === 0 ? firstAgentRow : undefined}
              id={`agent-${agent.username}`}
              label={label}
              onPress={() => void mutate('agent', agent.username)}
              disabled={!allowed || (isCurrent && !jobDeleted)}
            />
          );
        })}
        {data.agents.length === 0 ? <Text style={[styles.note, { color: palette.textSecondary }]}>{t('channel.agent.noneEligible')}</Text> : null}
        {data.agent && !confirmClear ? <SheetRow ref={clearRow} id="agent-clear" label={t('channel.agent.clear')} onPress={() => askClear(true)} disabled={!allowed} /> : null}
        {data.agent && confirmClear ? (
          <>
            <Text style={[styles.note, { color: palette.danger }]}>{t('channel.agent.clearWarning')}</Text>
            <SheetRow ref={confirmRow} id="agent-confirm-clear" label={t('channel.agent.confirmClear')} onPress={() => void mutate('clear', '')} disabled={!allowed} danger />
            <SheetRow id="agent-cancel-clear" label={t('channel.agent.cancel')} onPress={() => askClear(false)} disabled={saving} />
          </>
        ) : null}
      </>
    );
  }

  return (
    <BottomSheet visible={visible} onClose={onClose} dismissible={!saving} testID="responsibility-sheet">
      <View style={styles.body}>
        <Text accessibilityRole="header" style={[styles.title, { color: palette.textPrimary }]}>
          {t('channel.responsible.title')}
        </Text>
        <Text testID="channel-no-chat-routing" style={[styles.note, { color: palette.textSecondary }]}>
          {t('channel.agent.noChatRouting')}
        </Text>
        <ScrollView nestedScrollEnabled style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          {loading ? spinner : null}
          {error ? <SheetRow id="responsibility-retry" label={t('Retry')} onPress={() => void onRefresh()} disabled={false} /> : null}
          {data && names ? (
            <>
              {inherited ? <Text style={[styles.note, { color: palette.textSecondary }]}>{t('channel.agent.inherited')}</Text> : null}
              <Text style={[styles.label, { color: palette.textPrimary }]}>{`${t('channel.responsible.personLabel')}: ${names.person}`}</Text>
              {peopleRows}
              <Text style={[styles.label, { color: palette.textPrimary }]}>{`${t('channel.responsible.agentLabel')}: ${names.agent}`}</Text>
              {editable ? agentRows : <Text style={[styles.note, { color: palette.textSecondary }]}>{t('channel.agent.readOnly')}</Text>}
            </>
          ) : null}
          {message ? (
            <Text
              testID="responsibility-message"
              accessibilityRole={messageIsError ? 'alert' : undefined}
              style={[styles.note, { color: messageIsError ? palette.danger : palette.successText }]}
            >
              {message}
            </Text>
          ) : null}
        </ScrollView>
        <SheetRow id="responsibility-close" label={t('channel.agent.close')} onPress={onClose} disabled={saving} />
      </View>
    </BottomSheet>
  );
}

// The sheet opens before its people are read, and the keyboard lands on what is there then
// (an agent, Close): once the people come, it moves to the first of them, unless the person
// has pressed a key or tapped since the sheet opened.
function usePeopleTakeTheKeyboard(visible: boolean, peopleShown: boolean, firstRow: RefObject<View | null>) {
  const moved = useRef(false);
  useEffect(() => {
    if (!visible || Platform.OS !== 'web') return;
    moved.current = false;
    const mark = () => {
      moved.current = true;
    };
    document.addEventListener('keydown', mark, true);
    document.addEventListener('pointerdown', mark, true);
    return () => {
      document.removeEventListener('keydown', mark, true);
      document.removeEventListener('pointerdown', mark, true);
    };
  }, [visible]);
  useEffect(() => {
    if (!peopleShown || moved.current || Platform.OS !== 'web') return;
    const row = firstRow.current as unknown as HTMLElement | null;
    const modal = row?.closest('[aria-modal="true"]');
    const held = document.activeElement;
    if (!row || (held && held !== document.body && !modal?.contains(held))) return;
    row.focus();
  }, [peopleShown, firstRow]);
}

type SheetRowProps = { id: string; label: string; onPress: () => void; disabled: boolean; danger?: boolean; ref?: RefObject<View | null> };

function SheetRow({ id, label, onPress, disabled, danger = false, ref }: SheetRowProps) {
  const palette = usePalette();
  const own = useRef<View>(null);
  const row = ref ?? own;
  // On the web a disabled button lets go of the keyboard, and these rows turn disabled under
  // it (the person just chosen, every row while a change saves or the record reloads): there
  // a row stays focusable and is told disabled by its aria attribute, set on the element
  // itself, as the view layer ties that attribute to the button's own disabled state.
  const web = Platform.OS === 'web';
  useLayoutEffect(() => {
    const element = row.current as unknown as HTMLElement | null;
    if (!web || !element?.setAttribute) return;
    if (disabled) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
  }, [web, disabled, row]);
  return (
    <Pressable
      ref={row}
      testID={id}
      onPress={disabled ? undefined : onPress}
      disabled={web ? undefined : disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.row, { borderColor: danger ? palette.danger : palette.borderInput }, disabled && styles.disabled]}
    >
      <Text style={[styles.rowText, { color: danger ? palette.danger : palette.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: space.s4, gap: space.s3 },
  title: { fontSize: fs.lg, fontWeight: '700' },
  note: { fontSize: fs.sm },
  label: { fontSize: fs.sm, fontWeight: '700', marginTop: space.s2 },
  scroll: { maxHeight: 430 },
  scrollContent: { gap: space.s2 },
  spinner: { paddingVertical: space.s2 },
  row: { borderWidth: 1, borderRadius: radius.control, paddingHorizontal: space.s3, paddingVertical: space.s3 },
  // A name in a right-to-left script starts where the other rows' names start.
  rowText: { fontSize: fs.base, textAlign: 'left' },
  disabled: { opacity: 0.6 },
});
