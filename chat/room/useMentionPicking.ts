// The composer's "@" picking: which mention the caret is in, the candidates for it, and
// writing a picked name (or an agent chip's) into the draft at the caret. Every event
// carries the generation of the input it came from; an event of a replaced input is
// dropped.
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

export function useMentionPicking({ value, onChangeText, members, selfId, allowMentionAll, generationRef, focusNextFrame }: MentionPickingOptions) {
  const [selection, setSelection] = useState<Selection>(EMPTY_SELECTION);
  const [mention, setMention] = useState<DetectedMention | null>(null);
  // The text as the last event left it: events can come faster than renders.
  const latestText = useRef(value);
  useLayoutEffect(() => {
    latestText.current = value;
  }, [value]);

  const handleChange = useCallback(
    (gen: number, text: string) => {
      if (gen !== generationRef.current) return;
      latestText.current = text;
      onChangeText(text);
      setMention(detectMention(text, text.length));
    },
    [onChangeText, generationRef],
  );

  const handleSelectionChange = useCallback(
    (gen: number, next: Selection) => {
      if (gen !== generationRef.current) return;
      setSelection(next);
      if (next.start === next.end) setMention(detectMention(latestText.current, next.start));
    },
    [generationRef],
  );

  const writeMention = useCallback(
    (gen: number, result: { text: string; caret: number }) => {
      latestText.current = result.text;
      onChangeText(result.text);
      setMention(null);
      setSelection({ start: result.caret, end: result.caret });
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
      const at = Math.min(selection.start, latestText.current.length);
      writeMention(gen, insertMentionAt(latestText.current, at, username));
    },
    [selection.start, writeMention, generationRef],
  );

  /** A fresh input: no mention open; with `caretHome`, the caret back at the start too. */
  const clear = useCallback((caretHome = false) => {
    setMention(null);
    if (caretHome) setSelection(EMPTY_SELECTION);
  }, []);

  const candidates: MentionCandidate[] = mention ? buildMentionCandidates(mention.query, members, { allowAll: allowMentionAll, selfId }) : [];

  return { selection, candidates, showMentions: mention !== null && candidates.length > 0, handleChange, handleSelectionChange, pick, insertAgentMention, clear };
}
