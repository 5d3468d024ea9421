// The program runtime: one stored program becomes a live native interface. It prepares the
// program, binds it to the native part library, mounts the engine with a tool provider that
// runs the program's calls through the server, answers the program's actions, keeps an owned
// program's state across redraws, contains draw failures and builds the host value the parts
// read. Chat blocks fetch the server's view of their buttons; owned programs act on a local
// view whose every group is live.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { allOf, livenessOf, startLife, type Liveness } from '@/core/session/liveness';
import type { PersonalQueryScope } from '@/core/session/personalQueryScope';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { GENUI_OWNED_PROGRAM_MAX_BYTES, GENUI_PROGRAM_MAX_BYTES } from '@/packages/genui-catalog/language';
import { prepareProgram, type PreparedProgram } from '@/packages/genui-catalog/prepareProgram';
import { Renderer } from '@/quenta/react';
import { currentLang, t, useLocale } from '@/ui/i18n';

import type { GenUiAddress } from '../genuiApi';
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

import { OwnedRuntimeRoot } from './OwnedRuntimeRoot';
import type { ProgramIntents } from './programActionRoute';
import { programIdentityDigest } from './programIdentity';
import { RuntimeBoundary } from './RuntimeBoundary';
import { isForbidden, noticeForError } from './runtimeNotices';
import { useBlockView } from './useBlockView';
import { useDrawPrompts } from './useDrawPrompts';
import { useProgramActions, type RuntimeNotice } from './useProgramActions';
import { useProgramTools } from './useProgramTools';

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

/** A scope that was not signed in has no session to lose. */
const sessionHolds = (scope: PersonalQueryScope): Liveness => livenessOf(() => !scope.active || scope.isCurrent());

/**
 * The press slots and the liveness of a draw: it ends when the address or the session moves,
 * when the host goes, and when an owned program turns inactive (which empties the slots).
 */
function useDrawLife(addressKey: string, active: boolean) {
  const scope = usePersonalQueryScope();
  const sessionKey = scope.key.join('|');
  const [slots] = useState(newSlots);
  const [activity, setActivity] = useState({ active, generation: 0 });
  if (activity.active !== active) {
    clearSlots(slots);
    setActivity({ active, generation: activity.generation + 1 });
  }
  // The scope is read through its key: the same session may come as a fresh object.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const life = useMemo(() => ({ own: startLife(), session: sessionHolds(scope) }), [addressKey, sessionKey]);
  useEffect(() => life.own.end, [life]);
  const activityRef = useRef(activity);
  // Before any passive effect: the program's queries start in its own effects, which run
  // before this host's, and would find the old activity there.
  useLayoutEffect(() => {
    activityRef.current = activity;
  });
  const generation = activity.generation;
  const activityHolds = useCallback(() => activityRef.current.active && activityRef.current.generation === generation, [generation]);
  // The parts are asked only when work checks, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const live = useMemo(() => allOf({ isCurrent: activityHolds }, life.own, life.session), [activityHolds, life]);
  const [epoch, revision] = scope.key;
  return { slots, live, drawKey: [addressKey, sessionKey, generation].join(':'), sessionKey, epoch, revision };
}

export function useGenUiRuntime(options: GenUiRuntimeOptions): GenUiRuntime {
  const { program, catalogVersion, address, rid, stateKey, refreshKey = '' } = options;
  const owned = 'program' in address;
  const mid = owned ? null : (address as { mid: string }).mid;
  const strings = options.strings ?? NO_STRINGS;
  const active = owned ? options.active !== false : true;
  const lang = useLocale().lang;
  const addressKey = JSON.stringify(address);

  const prepared = useMemo(
    () => prepareProgram(program, catalogVersion, undefined, owned ? GENUI_OWNED_PROGRAM_MAX_BYTES : GENUI_PROGRAM_MAX_BYTES),
    [program, catalogVersion, owned],
  );
  // The library follows the language (read inside) as well as the strings.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const library = useMemo(() => genuiNativeLibraryFor(options.strings), [options.strings, lang]);

  const { slots, live, drawKey, sessionKey, epoch, revision } = useDrawLife(addressKey, active);
  const [requiredAttempt, setRequiredAttempt] = useState(0);
  const [drawCounter, setDrawCounter] = useState(0);
  const [clearCount, setClearCount] = useState(0);
  const [notice, setNoticeState] = useState<RuntimeNotice | null>(null);
  const setNotice = useCallback((text: string | null) => setNoticeState(text === null ? null : { text, retry: null }), []);
  const [stale, setStale] = useState(false);
  const [width, setWidthState] = useState(DEFAULT_HOST_WIDTH);

  const blockView = useBlockView({ owned, mid, stateKey, prepared: prepared.ok });
  const { putView } = blockView;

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

  const { prompts, sheets } = useDrawPrompts(drawKey, active);
  const toolProvider = useProgramTools({
    address,
    addressKey,
    owned,
    live,
    clicking: slots.clicking,
    rowCall: slots.rowCall,
    prompts,
    markStale: () => setStale(true),
    report,
    setNotice,
    putView,
    retry,
    onChanged: () => options.onChanged?.(),
  });
  const onAction = useProgramActions({ owned, mid, rid, live, slots, intents: options, putView, report, setNotice: setNoticeState });

  const setWidth = useCallback((next: number) => {
    if (Number.isFinite(next) && next > 0) setWidthState(Math.round(next));
  }, []);
  const flagRequired = useCallback(() => setRequiredAttempt((n) => n + 1), []);

  const { view, expiry } = blockView;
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
      <RuntimeBoundary key={[addressKey, sessionKey, stateKey, drawCounter, refreshKey].join(':')} owned={false} retry={retry}>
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

  return {
    prepared,
    program: prepared.ok ? prepared.program : program,
    host,
    rendered,
    expiredReason,
    notice: notice?.text ?? null,
    setNotice,
    sheets,
    noticeRetry: notice?.retry ?? null,
    setWidth,
    retry,
    active,
    viewFailure: blockView.failure,
  };
}
