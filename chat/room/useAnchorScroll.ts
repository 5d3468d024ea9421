// Scrolling a conversation list to its linked message once per scope and target: the
// room and the thread share the rule and hand in what they do when the list cannot reach
// the row yet (rows not measured).
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { VirtualizedList } from 'react-native';

import type { ChatMessage } from '@/core/server/messages';

import { ANCHOR_SETTLE_MS, ANCHOR_VIEW_POSITION, SCROLL_RETRY_MS, type ConversationRows } from './roomScreenModel';

type ScrollFailure = { index: number; averageItemLength: number };

export type AnchorScrollContext = {
  list: () => VirtualizedList<ChatMessage> | null;
  /**
   * Where the row that could not be reached stands now: older pages that came in
   * meanwhile move it further back; -1 once it is gone.
   */
  indexNow: () => number;
  /** Runs `retry` after the retry delay; a later failure replaces a waiting retry. */
  later: (retry: () => void) => void;
  /** The scope text now, to tell whether the scroll still belongs to the screen. */
  scopeText: () => string;
};

/** What a screen does when the list could not scroll to the row yet. */
export type ScrollFailureRule = (info: ScrollFailure, context: AnchorScrollContext) => void;

const scrollTo = (list: VirtualizedList<ChatMessage> | null, index: number) =>
  list?.scrollToIndex({ index, viewPosition: ANCHOR_VIEW_POSITION, animated: true });

/** Jump near the row at once by the average row length, then try again while the scope holds. */
export function jumpThenRetry(stillCurrent: () => boolean): ScrollFailureRule {
  return (info, { list, indexNow, later, scopeText }) => {
    const started = scopeText();
    list()?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    later(() => {
      if (scopeText() !== started || !stillCurrent()) return;
      const index = indexNow();
      if (index >= 0) scrollTo(list(), index);
    });
  };
}

export type AnchorScrollOptions = {
  rows: ConversationRows;
  /** The row to scroll to; undefined when there is none. */
  target: string | undefined;
  /** Everything the target's place depends on has loaded. */
  ready: boolean;
  /** Scope, room and linked message: a scroll done for another scope text does not count. */
  scopeText: string;
  /** The target and what owns it: a new owner scrolls again. */
  targetText: string;
  onScrollFailed: ScrollFailureRule;
  /** Asked right before scrolling; the session scope's `isCurrent` where the screen needs it. */
  stillCurrent?: () => boolean;
};

const always = () => true;

export function useAnchorScroll({ rows, target, ready, scopeText, targetText, onScrollFailed, stillCurrent = always }: AnchorScrollOptions) {
  const listRef = useRef<VirtualizedList<ChatMessage>>(null);
  const scopeTextRef = useRef(scopeText);
  const rowsRef = useRef(rows);
  const failureRef = useRef(onScrollFailed);
  const currentRef = useRef(stillCurrent);
  useLayoutEffect(() => {
    scopeTextRef.current = scopeText;
    rowsRef.current = rows;
    failureRef.current = onScrollFailed;
    currentRef.current = stillCurrent;
  });

  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(retryTimer.current), []);

  const scrollToRow = useCallback(
    (id: string) => {
      const index = rows.indexOf(id);
      if (index < 0 || !listRef.current) return false;
      scrollTo(listRef.current, index);
      return true;
    },
    [rows],
  );

  // The record of the last scroll counts only for its own scope text.
  const lastScroll = useRef<{ scope: string; target: string } | null>(null);
  // Rows between the linked one and the newest end often grow just after the scroll (a card
  // that loads its data, a file's version line) and push the linked row out of view: for a
  // short while after the scroll, the list goes to it again whenever its content grows.
  const settling = useRef<{ id: string; until: number } | null>(null);
  useEffect(() => {
    if (!ready || !target) return;
    const done = lastScroll.current;
    if (done && done.scope === scopeText && done.target === targetText) return;
    if (rows.indexOf(target) < 0) return;
    const timer = setTimeout(() => {
      if (scopeTextRef.current !== scopeText || !currentRef.current()) return;
      if (!scrollToRow(target)) return;
      lastScroll.current = { scope: scopeText, target: targetText };
      settling.current = { id: target, until: Date.now() + ANCHOR_SETTLE_MS };
    }, 0);
    return () => clearTimeout(timer);
  }, [ready, target, scopeText, targetText, rows, scrollToRow]);

  const onScrollToIndexFailed = useCallback((info: ScrollFailure) => {
    const id = rowsRef.current.at(info.index)?._id;
    failureRef.current(info, {
      list: () => listRef.current,
      indexNow: () => (id === undefined ? info.index : rowsRef.current.indexOf(id)),
      later: (retry) => {
        clearTimeout(retryTimer.current);
        retryTimer.current = setTimeout(retry, SCROLL_RETRY_MS);
      },
      scopeText: () => scopeTextRef.current,
    });
  }, []);

  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);
  const onContentSizeChange = useCallback(() => {
    const settle = settling.current;
    if (!settle) return;
    if (Date.now() > settle.until || scopeTextRef.current !== lastScroll.current?.scope) {
      settling.current = null;
      return;
    }
    // The rows report their new places once this layout is done.
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const index = rowsRef.current.indexOf(settle.id);
      if (settling.current === settle && index >= 0 && currentRef.current()) scrollTo(listRef.current, index);
    }, 0);
  }, []);
  // Dragging the list is the user's own scroll: the list stops following the linked row.
  const onScrollBeginDrag = useCallback(() => {
    settling.current = null;
  }, []);

  // The list is inverted: offset 0 is its newest end, where a message just sent shows.
  const scrollToNewest = useCallback(() => {
    settling.current = null;
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  return { listRef, scrollToRow, scrollToNewest, onScrollToIndexFailed, onContentSizeChange, onScrollBeginDrag };
}
