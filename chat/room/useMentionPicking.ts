// The composer's "@" picking: which mention the caret is in, the candidates for it, and
// writing a picked name (or an agent chip's) into the draft at the caret. Every event
// carries the generation of the input it came from; an event of a replaced input is
// dropped.
//
// The input owns its caret while the user types: handing it a held selection back on every
// render puts the caret where the last report left it, a keystroke behind the text. A caret
// is handed over only when the composer itself moves it (a picked mention, an agent chip, a
// text put in by the screen), and only until the input reports again.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import {
  applyMention,
  buildMentionCandidates,
  detectMention,
  insertMentionAt,
  type DetectedMention,
  type MentionCandidate,
} from '@/core/server/mentions';
import type { RoomMember } from '@/core/server/subscriptions';

import { movedHighlight } from './mentionListKey';

export type Selection = { start: number; end: number };

export const EMPTY_SELECTION: Selection = { start: 0, end: 0 };

export type MentionPickingOptions = {
  value: string;
  onChangeText: (text: string) => void;
  members: readonly RoomMember[];
  selfId?: string;
  allowMentionAll: boolean;
  /** The generation of the input now on screen. */
  generationRef: RefObject<number>;
  /** Focuses the input of `generation` on the next frame, if it is still the one shown. */
  focusNextFrame: (generation: number) => void;
};

const NO_HIGHLIGHT = { query: '', index: 0 };

const caretAt = (at: number): Selection => ({ start: at, end: at });

/**
 * Where the caret stands right after an edit turned `before` into `after`: just past the
 * changed stretch. The input's own report follows and wins; this covers the moment between.
 */
function caretAfterEdit(before: string, after: string): number {
  const shorter = Math.min(before.length, after.length);
  let head = 0;
  while (head < shorter && before[head] === after[head]) head += 1;
  let tail = 0;
  while (tail < shorter - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail += 1;
  return after.length - tail;
}

export function useMentionPicking({ value, onChangeText, members, selfId, allowMentionAll, generationRef, focusNextFrame }: MentionPickingOptions) {
  const [mention, setMention] = useState<DetectedMention | null>(null);
  // The suggestion a hardware key would take; back to the first whenever the query changes.
  const [highlight, setHighlight] = useState(NO_HIGHLIGHT);
  // A caret the composer put, handed to the input until it reports one of its own.
  const [placed, setPlaced] = useState<Selection | undefined>(value === '' ? undefined : caretAt(value.length));
  // The text and caret as the last event left them: events can come faster than renders.
  const latestText = useRef(value);
  const caret = useRef<Selection>(caretAt(value.length));

  // A text the screen put in (an edit, a prefill) gets the caret at its end.
  useLayoutEffect(() => {
    if (value === latestText.current) return;
    latestText.current = value;
    caret.current = caretAt(value.length);
    setMention(null);
    setPlaced(value === '' ? undefined : caretAt(value.length));
  }, [value]);

  const handleChange = useCallback(
    (gen: number, text: string) => {
      if (gen !== generationRef.current) return;
      caret.current = caretAt(caretAfterEdit(latestText.current, text));
      latestText.current = text;
      setPlaced(undefined);
      onChangeText(text);
      setMention(detectMention(text, caret.current.start));
    },
    [onChangeText, generationRef],
  );

  const handleSelectionChange = useCallback(
    (gen: number, next: Selection) => {
      if (gen !== generationRef.current) return;
      caret.current = next;
      setPlaced(undefined);
      if (next.start === next.end) setMention(detectMention(latestText.current, next.start));
    },
    [generationRef],
  );

  const writeMention = useCallback(
    (gen: number, result: { text: string; caret: number }) => {
      latestText.current = result.text;
      caret.current = caretAt(result.caret);
      onChangeText(result.text);
      setMention(null);
      setHighlight(NO_HIGHLIGHT);
      setPlaced(caretAt(result.caret));
      focusNextFrame(gen);
    },
    [onChangeText, focusNextFrame],
  );

  const pick = useCallback(
    (gen: number, username: string) => {
      if (gen !== generationRef.current || !mention) return;
      writeMention(gen, applyMention(latestText.current, mention, username));
    },
    [mention, writeMention, generationRef],
  );

  const insertAgentMention = useCallback(
    (gen: number, username: string) => {
      if (gen !== generationRef.current) return;
      const at = Math.min(caret.current.start, latestText.current.length);
      writeMention(gen, insertMentionAt(latestText.current, at, username));
    },
    [writeMention, generationRef],
  );

  /** A fresh input: no mention open; with `caretHome`, the caret back at the start too. */
  const clear = useCallback((caretHome = false) => {
    setMention(null);
    setHighlight(NO_HIGHLIGHT);
    if (caretHome) {
      caret.current = EMPTY_SELECTION;
      setPlaced(undefined);
    }
  }, []);

  const candidates: MentionCandidate[] = mention ? buildMentionCandidates(mention.query, members, { allowAll: allowMentionAll, selfId }) : [];
  const query = mention?.query ?? '';
  const highlighted = highlight.query === query && highlight.index < candidates.length ? highlight.index : 0;

  const moveHighlight = useCallback(
    (key: 'next' | 'previous') => setHighlight({ query, index: movedHighlight(highlighted, candidates.length, key) }),
    [query, highlighted, candidates.length],
  );

  return {
    selection: placed,
    candidates,
    highlighted,
    showMentions: mention !== null && candidates.length > 0,
    handleChange,
    handleSelectionChange,
    pick,
    insertAgentMention,
    moveHighlight,
    clear,
  };
}
