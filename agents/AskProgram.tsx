// A composed ask: the small program the agent wrote for its question, drawn with the native
// parts, its variables kept, and a press of a choice or of "Send answer" turned into the
// ask's answer. A program that does not prepare cleanly never reaches the renderer: the
// person answers in words instead (or sees nothing when they may not answer).
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { ButtonState } from '@/genui/genuiApi';
import { GenUiHostContext, makeHostValue, type GenUiHostValue } from '@/genui/GenUiHostContext';
import { Btn } from '@/genui/kit/Btn';
import { NativeProgramContent } from '@/genui/NativeProgramContent';
import { useGenUiPrompts } from '@/genui/useGenUiPrompts';
import { askAnswerVar } from '@/packages/genui-catalog/lintAskProgram';
import { parseProgram } from '@/packages/genui-catalog/inspectProgram';
import { prepareProgram } from '@/packages/genui-catalog/prepareProgram';
import { isRecord } from '@/core/model/isRecord';
import type { ActionEvent } from '@/quenta/actionRunner';
import { Renderer } from '@/quenta/react';
import { t } from '@/ui/i18n';
import { useLocale } from '@/ui/i18n/useLocale';
import { fs, usePalette } from '@/ui/theme';

import { askAnswerOf, type Ask, type AskProgramSpec } from './askAndDelegation';

/** The component library for a program's texts (the catalog's native library). */
export type LibraryFor = (strings?: unknown) => unknown;

type Values = Record<string, unknown>;
type Submit = (payload: { values: Values; buttonId?: string }, busyKey: string) => Promise<void>;

export const SEND_KEY = '__send__';

// ---------------------------------------------------------------------------
// Pure helpers

function isAnswerValue(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number' || typeof value === 'boolean') return true;
  if (Array.isArray(value)) return value.every((item) => typeof item === 'string');
  return isRecord(value) && typeof value.from === 'string' && typeof value.to === 'string';
}

/** The program's `$` variables that make sense as an answer; everything else stays out. */
export function askBoundValues(snapshot: Values | null | undefined): Values {
  const out: Values = {};
  if (!snapshot) return out;
  for (const [name, value] of Object.entries(snapshot)) {
    if (!name.startsWith('$') || value === null || value === undefined || !isAnswerValue(value)) continue;
    out[name] = isRecord(value) && !Array.isArray(value) ? { from: value.from, to: value.to } : value;
  }
  return out;
}

/** The program state an answered ask is drawn with: its values and, under `answerVar`, its text. */
export function askAnsweredState(ask: Pick<Ask, 'answer'>, answerVar: string | undefined): Values {
  const answer = askAnswerOf(ask);
  const state: Values = isRecord(answer?.values) ? { ...answer.values } : {};
  if (answerVar && typeof answer?.text === 'string') state[answerVar] = answer.text;
  return state;
}

function textTable(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(value)) return out;
  for (const [key, text] of Object.entries(value)) if (typeof text === 'string') out[key] = text;
  return out;
}

/** The program's texts in a language: "zh" over "en" key by key, any other language "en". */
export function askProgramStrings(spec: Pick<AskProgramSpec, 'strings'> | null | undefined, lang: string): Record<string, string> {
  const strings = isRecord(spec?.strings) ? spec.strings : {};
  const en = textTable(strings.en);
  return lang === 'zh' ? { ...en, ...textTable(strings.zh) } : en;
}

function answerable(ask: Pick<Ask, 'status' | 'canAnswer'>): boolean {
  return ask.status === 'pending' && ask.canAnswer === true;
}

/** The view the native buttons read in place of a server view, computed for any id. */
export function askButtonView(ask: Ask, choices: readonly string[], busy: string | null): Record<string, unknown> {
  const answer = askAnswerOf(ask);
  const open = answerable(ask);
  const stateOf = (id: string): ButtonState => {
    let status: ButtonState['status'];
    if (ask.status === 'answered') status = id === answer?.buttonId ? 'chosen' : 'locked';
    else if (open) status = id === busy ? 'pending' : 'live';
    else status = 'expired';
    const choice = choices.includes(id);
    return { status, canAct: open && busy === null, kind: choice ? 'to-assistant' : 'local', group: 'root', consumability: choice ? 'one-shot' : 'repeatable' };
  };
  const buttons = new Proxy({} as Record<string, ButtonState>, {
    get: (_target, id) => (typeof id === 'string' && id !== '' ? stateOf(id) : undefined),
  });
  return { atVersion: 0, catalogVersion: ask.program?.catalogVersion ?? '', buttons };
}

// ---------------------------------------------------------------------------
// Parts

/** The ask card's text input; also the free-text answer beside plain options. */
export function AskTextField({ multiline, style, placeholderTextColor, ...rest }: TextInputProps) {
  const palette = usePalette();
  return (
    <TextInput
      {...rest}
      multiline={multiline}
      placeholderTextColor={placeholderTextColor ?? palette.textTertiary}
      style={[
        styles.field,
        multiline ? styles.multi : styles.single,
        { borderColor: palette.borderHairline, backgroundColor: palette.surfaceSolid, color: palette.textPrimary },
        style,
      ]}
    />
  );
}

export function AskTextFallback({ answerVar, busy, submit }: { answerVar: string; busy: string | null; submit: Submit }) {
  const palette = usePalette();
  const [text, setText] = useState('');
  // Enter on the one-line field sends as the button does, and only when the button could.
  const send = () => {
    if (busy === null && text.trim() !== '') void submit({ values: { [answerVar]: text } }, SEND_KEY);
  };
  return (
    <View testID="genui-ask-program-fallback" style={styles.column}>
      <Text style={[styles.small, { color: palette.textSecondary }]}>{t('This question cannot be displayed here. You can still answer in words.')}</Text>
      <AskTextField
        value={text}
        onChangeText={setText}
        editable={busy === null}
        placeholder={t('Type your answer')}
        returnKeyType="send"
        onSubmitEditing={send}
        testID="genui-ask-program-fallback-text"
      />
      <Btn
        tone="primary"
        full
        state={busy === SEND_KEY ? 'loading' : busy !== null || text.trim() === '' ? 'disabled' : undefined}
        onPress={send}
        testID="genui-ask-program-fallback-send"
      >
        {t('Send answer')}
      </Btn>
    </View>
  );
}

export type AskProgramProps = { ask: Ask; busy: string | null; submit: Submit; libraryFor: LibraryFor };

function programSpecOf(ask: Ask): AskProgramSpec | null {
  return isRecord(ask.program) && typeof ask.program.program === 'string' ? ask.program : null;
}

type PreparedAsk = { program: string; firstVar: string | null };

// Prepared once per program text and catalog version, for every card and every poll that shows it.
const preparedAsks = new Map<string, PreparedAsk | null>();
const PREPARED_KEPT = 64;

/** The program upgraded, inspected and linted as an ask, or null when it does not prepare. */
function preparedAskProgram(spec: AskProgramSpec): PreparedAsk | null {
  const key = `${spec.catalogVersion ?? ''}\u0000${spec.program}`;
  const known = preparedAsks.get(key);
  if (known !== undefined) return known;
  const result = prepareProgram(spec.program, spec.catalogVersion, undefined, undefined, 'ask');
  const prepared = result.ok ? { program: result.program, firstVar: askAnswerVar(parseProgram(result.program).root) } : null;
  if (preparedAsks.size >= PREPARED_KEPT) preparedAsks.delete(preparedAsks.keys().next().value as string);
  preparedAsks.set(key, prepared);
  return prepared;
}

/**
 * Whether the ask's program draws anything: a person who may not answer sees none while it is
 * open, and a program that does not prepare shows only the answer in words while that is open.
 */
export function askProgramShown(ask: Ask): boolean {
  const spec = programSpecOf(ask);
  if (!spec || (ask.canAnswer !== true && ask.status !== 'answered')) return false;
  return answerable(ask) || preparedAskProgram(spec) !== null;
}

export function AskProgram({ ask, busy, submit, libraryFor }: AskProgramProps) {
  const spec = programSpecOf(ask);
  if (!spec || !askProgramShown(ask)) return null;
  return <PreparedAskProgram ask={ask} spec={spec} busy={busy} submit={submit} libraryFor={libraryFor} />;
}

function PreparedAskProgram({ ask, spec, busy, submit, libraryFor }: AskProgramProps & { spec: AskProgramSpec }) {
  const answerVar = typeof spec.answerVar === 'string' && spec.answerVar !== '' ? spec.answerVar : '$answer';
  const prepared = preparedAskProgram(spec);
  if (!prepared) return answerable(ask) ? <AskTextFallback answerVar={answerVar} busy={busy} submit={submit} /> : null;
  return (
    <AskProgramView
      ask={ask}
      spec={spec}
      program={prepared.program}
      ownField={prepared.firstVar !== answerVar}
      answerVar={answerVar}
      busy={busy}
      submit={submit}
      libraryFor={libraryFor}
    />
  );
}

type ViewProps = AskProgramProps & { spec: AskProgramSpec; program: string; ownField: boolean; answerVar: string };

function asText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function AskProgramView({ ask, spec, program, ownField, answerVar, busy, submit, libraryFor }: ViewProps) {
  const { lang } = useLocale();
  const open = answerable(ask);
  const choices = useMemo(() => (Array.isArray(spec.choices) ? spec.choices.flatMap((c) => (isRecord(c) && typeof c.id === 'string' ? [c.id] : [])) : []), [spec.choices]);
  const strings = useMemo(() => askProgramStrings(spec, lang), [spec, lang]);
  const stringsKey = JSON.stringify(strings);
  // Kept while the texts stay the same.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const library = useMemo(() => libraryFor(strings), [libraryFor, stringsKey]);

  const answer = askAnswerOf(ask);
  const identity = [ask._id, ask.status, ask.answeredAt ?? answer?.at ?? ''].join(':');
  const answered = useMemo(() => askAnsweredState(ask, answerVar), [identity]); // eslint-disable-line react-hooks/exhaustive-deps
  // The engine's last snapshot: bookkeeping that must not redraw when it changes.
  const [held] = useState<{ current: Values }>(() => ({ current: answered }));
  const [ownText, setOwnText] = useState(() => asText(answered[answerVar]));
  const [seenIdentity, setSeenIdentity] = useState(identity);
  const [attempt, setAttempt] = useState(0);
  if (seenIdentity !== identity) {
    setSeenIdentity(identity);
    // eslint-disable-next-line react-hooks/immutability -- bookkeeping, reset with the answer it came from
    held.current = answered;
    setOwnText(asText(answered[answerVar]));
  }

  const { prompts, sheets } = useGenUiPrompts(`ask:${ask._id}`);
  // The press slots the parts write and this view reads, the same for the card's life.
  const [slots] = useState(() => ({
    clicking: { current: null as string | null },
    required: { current: new Map<string, boolean>() },
    confirms: { current: new Map() },
    note: { current: null as string | null },
  }));
  const flagRequired = useCallback(() => setAttempt((n) => n + 1), []);
  const host: GenUiHostValue = useMemo(
    () =>
      makeHostValue({
        mid: null,
        rid: ask.rid,
        view: askButtonView(ask, choices, busy),
        clicking: slots.clicking,
        required: slots.required,
        confirms: slots.confirms,
        note: slots.note,
        requiredAttempt: attempt,
        flagRequired,
        streaming: false,
        expired: false,
        locked: !open || busy !== null,
        prompts,
        strings,
      }),
    [ask, choices, busy, attempt, flagRequired, open, prompts, strings, slots],
  );

  const values = (): Values => {
    const out = askBoundValues(held.current);
    if (ownField && ownText.trim() !== '') out[answerVar] = ownText;
    return out;
  };
  const requiredOk = () => {
    if ([...slots.required.current.values()].some(Boolean)) {
      flagRequired();
      return false;
    }
    return true;
  };
  // Read through refs: the engine keeps the first handlers it was given.
  const latest = useRef({ values, requiredOk, submit, choices });
  useLayoutEffect(() => {
    latest.current = { values, requiredOk, submit, choices };
  });

  const onState = useCallback(
    (snapshot: Values) => {
      // eslint-disable-next-line react-hooks/immutability -- storing the snapshot must not redraw
      held.current = snapshot;
      setOwnText(asText(snapshot[answerVar]));
    },
    [answerVar, held],
  );
  const onAction = (event: ActionEvent) => {
    const id = slots.clicking.current;
    const now = latest.current;
    if (event.type !== 'continue_conversation' || id === null || !now.choices.includes(id) || !now.requiredOk()) return;
    void now.submit({ buttonId: id, values: now.values() }, id);
  };

  const sendBlank = ownText.trim() === '';
  return (
    <View testID="genui-ask-program" style={styles.column}>
      <GenUiHostContext.Provider value={host}>
        <Renderer.Root
          response={program}
          library={library as never}
          isStreaming={false}
          initialState={answered}
          onStateUpdate={onState}
          onAction={onAction}
          publishObservability={false}
        >
          <NativeProgramContent testID="genui-ask-program-content" />
        </Renderer.Root>
      </GenUiHostContext.Provider>
      {ownField ? (
        <AskTextField
          multiline
          value={ownText}
          onChangeText={setOwnText}
          editable={open && busy === null}
          placeholder={t('Type your answer')}
          testID="genui-ask-program-own-text"
        />
      ) : null}
      {open ? (
        <Btn
          tone="primary"
          full
          state={busy === SEND_KEY ? 'loading' : busy !== null || sendBlank ? 'disabled' : undefined}
          onPress={() => {
            if (requiredOk()) void submit({ values: values() }, SEND_KEY);
          }}
          testID="genui-ask-program-send"
        >
          {t('Send answer')}
        </Btn>
      ) : null}
      {sheets}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  small: { fontSize: fs.sm },
  field: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, fontSize: fs.base },
  single: { height: 42 },
  multi: { minHeight: 76, paddingTop: 10, textAlignVertical: 'top' },
});
