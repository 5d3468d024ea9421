// The native route of a chat block: the program run by the runtime inside the block frame,
// dimmed with its note once the block may no longer act, then the runtime's notices.
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Expired } from '@/agents/decisionKit';
import { format } from '@/ui/format';
import { t, tCount } from '@/ui/i18n';

import { GenUiHostContext } from '../GenUiHostContext';
import { ErrorView } from '../kit/ErrorView';
import { useGenUiRuntime } from '../runtime/useGenUiRuntime';

import { BlockFrame } from './BlockFrame';
import { useChatBlockConversation } from './ChatBlockConversation';
import { blockText, blockTitle, type TextFormatters } from './blockText';

export type GenUiBlockProps = {
  program: string;
  catalogVersion?: string;
  mid: string;
  rid: string;
  /**
   * Passed on to the runtime for the data behind the block; GenUiBlock leaves it out when choosing
   * the route.
   */
  stateKey: string;
  agentUsername?: string;
  roomType?: string | null;
};

// The frame body's padding of 12 on each side and its two borders.
const FRAME_INSET = 26;

/**
 * Kept at module level so the object stays the same between draws. blockText takes its formatters
 * as an argument, which lets tests pass fixed ones.
 */
const FORMATTERS: TextFormatters = {
  tr: t,
  trCount: tCount,
  money: (cents) => format.money(cents),
  number: (value, options) => format.number(value, options),
  date: (value) => format.date(value as never),
};

/**
 * Every reason other than data-changed gets the second note, including one this code has never
 * heard of.
 */
export function expiryNote(reason: string): string {
  return reason === 'data-changed'
    ? t('Expired — the data changed after this was written. Ask again for a fresh view.')
    : t('Expired — what this asked for was decided elsewhere.');
}

/**
 * The runtime does the work and this component places its results: the rendered tree, failures and
 * notices go inside the frame, the sheets beside it. All of them sit under the host context.
 */
export function NativeGenUiBlock({ program, catalogVersion, mid, rid, stateKey, agentUsername, roomType }: GenUiBlockProps) {
  // Memoized so the runtime receives the same address object until the message changes.
  const address = useMemo(() => ({ mid }), [mid]);
  const sendToConversation = useChatBlockConversation(rid);
  const runtime = useGenUiRuntime({ program, catalogVersion, address, rid, stateKey, agentUsername, roomType, sendToConversation });
  const [asText, setAsText] = useState(false);
  // Read from the program the runtime holds, not from the prop, so the title and text match what
  // is drawn.
  const title = useMemo(() => blockTitle(runtime.program), [runtime.program]);
  // Built only while the text view is on; otherwise the frame gets an empty string and the program
  // is not walked.
  const text = useMemo(() => (asText ? blockText(runtime.program, FORMATTERS) : ''), [asText, runtime.program]);
  const { setWidth, setNotice, expiredReason, notice, noticeRetry, viewFailure } = runtime;

  // The outer view is measured, so the frame's inset comes off to give the room its content has: a
  // measured 360.4 rounds to 360 and yields 334.
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width) - FRAME_INSET);

  return (
    <GenUiHostContext.Provider value={runtime.host}>
      <View testID="genui-block" style={styles.block} onLayout={onLayout}>
        <BlockFrame title={title} asText={asText} onAsText={() => setAsText((shown) => !shown)} text={text}>
          {expiredReason !== null ? (
            <Expired testID="genui-expired" note={expiryNote(expiredReason)}>
              {runtime.rendered}
            </Expired>
          ) : (
            runtime.rendered
          )}
          {viewFailure ? (
            <View style={styles.notice}>
              <ErrorView testID="genui-view-failed" message={viewFailure.message} onRetry={viewFailure.retry} />
            </View>
          ) : null}
          {notice !== null ? (
            <View style={styles.notice}>
              <ErrorView testID="genui-notice" message={notice} onRetry={noticeRetry ?? undefined} onDismiss={() => setNotice(null)} />
            </View>
          ) : null}
        </BlockFrame>
        {runtime.sheets}
      </View>
    </GenUiHostContext.Provider>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 8, alignSelf: 'stretch' },
  notice: { marginTop: 8 },
});
