// The program runtime: one stored program becomes a live native interface. It prepares the
// program, binds it to the native part library, mounts the engine with a tool provider that
// runs the program's calls through the server, answers the program's actions, keeps an owned
// program's state across redraws, contains draw failures and builds the host value the parts
// read. Chat blocks fetch the server's view of their buttons; owned programs act on a local
// view whose every group is live.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { onReconnected } from '@/core/ddp/ddp';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { randomId, sendMessage } from '@/core/server/messagesApi';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { getSessionEpoch } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';
import { GENUI_OWNED_PROGRAM_MAX_BYTES, GENUI_PROGRAM_MAX_BYTES } from '@/packages/genui-catalog/language';
import { prepareProgram, type PreparedProgram } from '@/packages/genui-catalog/prepareProgram';
import type { ActionEvent } from '@/quenta/actionRunner';
import { Renderer } from '@/quenta/react';
import { currentLang, t, useLocale } from '@/ui/i18n';

import { mentionPrefix } from '../confirmAction';
import { fetchGenUiBlock, runGenUiAction, type BlockView, type ButtonState, type GenUiAddress } from '../genuiApi';
import {
  DEFAULT_HOST_WIDTH,
  type ConfirmSpec,
  type GenUiHostValue,
  type PendingRowCall,
  type RowOutcome,
  type Slot,
} from '../GenUiHostContext';
import { NativeProgramContent } from '../NativeProgramContent';
import { genuiNativeLibraryFor } from '../nativeLibrary';
import { genuiQueryKeys } from '../queryKeys';
import { useGenUiPrompts } from '../useGenUiPrompts';

import { createToolProvider } from './createToolProvider';
import { OwnedRuntimeRoot } from './OwnedRuntimeRoot';
import { routeProgramAction, type ProgramIntents } from './programActionRoute';
import { programIdentityDigest } from './programIdentity';
import { RuntimeBoundary } from './RuntimeBoundary';
import { isForbidden, NOTICE_TEXTS, noticeForError } from './runtimeNotices';

export type GenUiRuntimeOptions = ProgramIntents & {
  program: string;
  catalogVersion?: string;
  address: GenUiAddress;
  rid: string;
  stateKey: string;
  strings?: Readonly<Record<string, string>>;
  refreshKey?: string;
  agentUsername?: string;
  roomType?: string | null;
  /**
   * The room list's own send, when the block is drawn in it: the message then waits, fails and
   * is retried in the list. Without it the block posts the message itself.
   */
  sendToConversation?: (text: string, clientId: string) => void;
  /** Honoured for owned programs only. */
  active?: boolean;
  onChanged?: () => void;
};

export type GenUiRuntime = {
  prepared: PreparedProgram;
  program: string;
  host: GenUiHostValue;
  rendered: ReactNode;
  expiredReason: string | null;
  notice: string | null;
  setNotice: (notice: string | null) => void;
  /** The prompt sheets while active, else nothing. */
  sheets: ReactNode;
  /** A conversation message that could not be sent: the notice offers to send it again. */
  noticeRetry: (() => void) | null;
  setWidth: (width: number) => void;
  retry: () => void;
  active: boolean;
  /** A chat block whose view could not be fetched: the notice and a way to ask again. */
  viewFailure: { message: string; retry: () => void } | null;
};

const NO_STRINGS: Readonly<Record<string, string>> = Object.freeze({});

// An owned program acts on its own: every group it asks about is live for it.
const LOCAL_BUTTONS = new Proxy({} as Record<string, ButtonState>, {
  get: (_target, group) =>
    typeof group === 'string' ? { status: 'live', canAct: true, kind: 'mutation', group, consumability: 'repeatable' } : undefined,
});
const LOCAL_VIEW: BlockView = Object.freeze({ atVersion: 0, catalogVersion: '', buttons: LOCAL_BUTTONS });

type Slots = {
  clicking: Slot<string | null>;
  required: Slot<Map<string, boolean>>;
  confirms: Slot<Map<string, ConfirmSpec>>;
  note: Slot<string | null>;
  rowCall: Slot<PendingRowCall | null>;
  rowOutcomes: Slot<Map<string, RowOutcome>>;
};

function newSlots(): Slots {
  return {
    clicking: { current: null },
    required: { current: new Map() },
    confirms: { current: new Map() },
    note: { current: null },
    rowCall: { current: null },
    rowOutcomes: { current: new Map() },
  };
}

function clearSlots(slots: Slots): void {
  slots.clicking.current = null;
  slots.note.current = null;
  slots.rowCall.current = null;
  slots.required.current.clear();
  slots.confirms.current.clear();
  slots.rowOutcomes.current.clear();
}

/** The reason a press left for its message; each is sent once. */
function takeNote(slots: Slots): string | null {
  const note = slots.note.current;
  slots.note.current = null;
  return note;
}

/** The action of each row-action mutation of the prepared program, by statement id. */
function rowActionNamesOf(prepared: PreparedProgram): Record<string, string> {
  const out: Record<string, string> = {};
  if (!prepared.ok) return out;
  for (const use of prepared.verdict.mutations) {
    if (use.name === 'record.action' && use.action) out[use.statementId] = use.action;
    else if (use.name === 'record.claim') out[use.statementId] = 'claim';
  }
  return out;
}

type Token = { live: boolean };

export function useGenUiRuntime(options: GenUiRuntimeOptions): GenUiRuntime {
  const { program, catalogVersion, address, rid, stateKey, refreshKey = '' } = options;
  const owned = 'program' in address;
  const mid = owned ? null : (address as { mid: string }).mid;
  const strings = options.strings ?? NO_STRINGS;
  const active = owned ? options.active !== false : true;
  const lang = useLocale().lang;
  const epoch = getSessionEpoch();
  const revision = useSession((s) => s.sessionRevision);
  const addressKey = JSON.stringify(address);

  const prepared = useMemo(
    () => prepareProgram(program, catalogVersion, undefined, owned ? GENUI_OWNED_PROGRAM_MAX_BYTES : GENUI_PROGRAM_MAX_BYTES),
    [program, catalogVersion, owned],
  );
  // The library follows the language (read inside) as well as the strings.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const library = useMemo(() => genuiNativeLibraryFor(options.strings), [options.strings, lang]);

  const [slots] = useState(newSlots);
  const [activity, setActivity] = useState({ active, generation: 0 });
  if (activity.active !== active) {
    clearSlots(slots);
    setActivity({ active, generation: activity.generation + 1 });
  }
  const [requiredAttempt, setRequiredAttempt] = useState(0);
  const [drawCounter, setDrawCounter] = useState(0);
  const [clearCount, setClearCount] = useState(0);
  const [notice, setNoticeState] = useState<{ text: string; retry: (() => void) | null } | null>(null);
  const setNotice = useCallback((text: string | null) => setNoticeState(text === null ? null : { text, retry: null }), []);
  const [stale, setStale] = useState(false);
  const [width, setWidthState] = useState(DEFAULT_HOST_WIDTH);
  const pending = useRef(false);

  // The liveness token dies when the address or the sign-in moves, and when the host goes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const token = useMemo<Token>(() => ({ live: true }), [addressKey, epoch, revision]);
  useEffect(
    () => () => {
      token.live = false;
    },
    [token],
  );
  const activityRef = useRef(activity);
  useEffect(() => {
    activityRef.current = activity;
  });
  const generation = activity.generation;
  const alive = useCallback(
    () =>
      activityRef.current.active &&
      activityRef.current.generation === generation &&
      token.live &&
      getSessionEpoch() === epoch &&
      useSession.getState().sessionRevision === revision,
    [generation, token, epoch, revision],
  );

  const viewEnabled = !owned && mid !== null && mid !== '' && prepared.ok;
  const viewQuery = useScopedQuery<BlockView>({
    key: (scope) => genuiQueryKeys.block(mid ?? '', stateKey, scope),
    load: () => fetchGenUiBlock(mid ?? ''),
    enabled: viewEnabled,
    retry: false,
  });
  const refetchView = viewQuery.refetch;
  const retryView = useCallback(() => {
    void refetchView();
  }, [refetchView]);
  useEffect(() => (viewEnabled ? onReconnected(retryView) : undefined), [viewEnabled, retryView]);

  const retry = useCallback(() => {
    setStale(false);
    setDrawCounter((n) => n + 1);
  }, []);
  const report = useCallback(
    (error: unknown) => {
      if (owned && isForbidden(error)) setClearCount((n) => n + 1);
      setNotice(noticeForError(error, t));
    },
    [owned, setNotice],
  );

  const promptKey = [addressKey, epoch, revision, generation].join(':');
  const { prompts, sheets } = useGenUiPrompts(promptKey);
  const queryClient = useQueryClient();
  const scope = usePersonalQueryScope();
  const blockKey = genuiQueryKeys.block(mid ?? '', stateKey, scope.key);
  const blockKeyRef = useRef(blockKey);
  useEffect(() => {
    blockKeyRef.current = blockKey;
  });
  const putView = useCallback((next: BlockView) => queryClient.setQueryData(blockKeyRef.current, next), [queryClient]);

  const intents = useRef<GenUiRuntimeOptions>(options);
  useEffect(() => {
    intents.current = options;
  });

  const toolProvider = useMemo(
    () =>
      // The provider reads the pending flag only when a tool is called, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      createToolProvider({
        address,
        owned,
        alive,
        clicking: slots.clicking,
        isPending: () => pending.current,
        markStale: () => setStale(true),
        report,
        setNotice,
        tr: t,
        prompts: () => prompts,
        setPending: (next) => {
          pending.current = next;
        },
        rowCall: owned ? slots.rowCall : undefined,
        putView,
        retry,
        onChanged: () => intents.current.onChanged?.(),
      }),
    // The address is read through its key: a host may pass a fresh record on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [addressKey, owned, alive, slots, report, prompts, putView, retry],
  );

  const continueConversation = useCallback(
    async (event: ActionEvent) => {
      const message = typeof event.humanFriendlyMessage === 'string' ? event.humanFriendlyMessage.trim() : '';
      const button = slots.clicking.current;
      const reason = takeNote(slots);
      if (!mid || !button || !message) return;
      const body = reason ? `${message}\n${t('Reason: {{reason}}', { reason })}` : message;
      const { agentUsername, roomType } = intents.current;
      const text = `${mentionPrefix(body, agentUsername, roomType)}${body}`;
      // The id is made before the run: a failed send is sent again under it, with no second run.
      const clientId = randomId();
      const send = async (): Promise<void> => {
        try {
          await sendMessage(rid, text, clientId);
          if (alive()) setNoticeState(null);
        } catch (error) {
          if (alive()) setNoticeState({ text: noticeForError(error, t), retry: () => void send() });
        }
      };
      try {
        const ran = await runGenUiAction({ mid }, button);
        if (!alive()) return;
        if (ran.view) putView(ran.view);
      } catch (error) {
        if (alive()) report(error);
        return;
      }
      // The room's list shows the message as sending or failed and retries it under the id.
      const toList = intents.current.sendToConversation;
      if (toList) toList(text, clientId);
      else await send();
    },
    [alive, mid, rid, slots, putView, report],
  );

  const onAction = useCallback(
    (event: ActionEvent) => {
      if (!alive()) return;
      if (owned) {
        if (!routeProgramAction(event, intents.current)) setNotice(t(NOTICE_TEXTS.unavailable));
        return;
      }
      if (event.type === 'continue_conversation') return continueConversation(event);
      setNotice(t(NOTICE_TEXTS.unavailable));
    },
    [alive, owned, continueConversation, setNotice],
  );

  const setWidth = useCallback((next: number) => {
    if (Number.isFinite(next) && next > 0) setWidthState(Math.round(next));
  }, []);
  const flagRequired = useCallback(() => setRequiredAttempt((n) => n + 1), []);

  const serverView = viewQuery.data ?? null;
  const view = owned ? LOCAL_VIEW : serverView;
  const expiry = !owned ? serverView?.expired : undefined;
  const expiredReason = expiry ? (typeof expiry.reason === 'string' && expiry.reason !== '' ? expiry.reason : 'decided') : stale ? 'data-changed' : null;
  const rowActionNames = useMemo(() => rowActionNamesOf(prepared), [prepared]);

  const host: GenUiHostValue = {
    mid,
    rid,
    view,
    clicking: slots.clicking,
    streaming: false,
    expired: expiredReason !== null,
    required: slots.required,
    requiredAttempt,
    flagRequired,
    confirms: slots.confirms,
    retry,
    note: slots.note,
    prompts,
    width,
    owned,
    strings,
    rowActionNames,
  };
  if (owned) {
    host.compose = options.onCompose;
    host.openRecordRef = options.onOpenRecord;
    host.openApproval = options.onOpenApproval;
    host.rowCall = slots.rowCall;
    host.rowOutcomes = slots.rowOutcomes;
  }

  const digest = useMemo(
    () => (owned ? programIdentityDigest({ addressKey, epoch, revision, stateKey, program, catalogVersion, lang: currentLang(), strings }) : ''),
    // The language is read through currentLang; lang is what changes with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [owned, addressKey, epoch, revision, stateKey, program, catalogVersion, lang, strings],
  );

  let rendered: ReactNode = null;
  if (prepared.ok && owned) {
    rendered = (
      <OwnedRuntimeRoot
        key={digest}
        program={prepared.program}
        library={library}
        toolProvider={toolProvider}
        onAction={onAction}
        generation={JSON.stringify([drawCounter, refreshKey])}
        clearCount={clearCount}
        active={active}
        retry={retry}
      />
    );
  } else if (prepared.ok) {
    rendered = (
      <RuntimeBoundary key={[addressKey, epoch, revision, stateKey, drawCounter, refreshKey].join(':')} owned={false} retry={retry}>
        <Renderer.Root
          response={prepared.program}
          library={library as never}
          toolProvider={toolProvider}
          onAction={onAction}
          isStreaming={false}
          publishObservability={false}
        >
          <NativeProgramContent testID="genui-program" />
        </Renderer.Root>
      </RuntimeBoundary>
    );
  }

  const viewFailure = viewEnabled && viewQuery.isError ? { message: t(NOTICE_TEXTS.viewFailed), retry: retryView } : null;

  return {
    prepared,
    program: prepared.ok ? prepared.program : program,
    host,
    rendered,
    expiredReason,
    notice: notice?.text ?? null,
    setNotice,
    sheets: active ? sheets : null,
    noticeRetry: notice?.retry ?? null,
    setWidth,
    retry,
    active,
    viewFailure,
  };
}
