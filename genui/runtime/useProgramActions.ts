// The actions a program's draw answers: an owned program's go to its host's intents; a chat
// block continues the conversation once the server ran the pressed button, with the reason
// the press left. Anything else is not available in this view.
import { useCallback, useEffect, useRef } from 'react';

import { randomId, sendMessage } from '@/core/server/messagesApi';
import type { Liveness } from '@/core/session/liveness';
import type { ActionEvent } from '@/quenta/actionRunner';
import { t } from '@/ui/i18n';

import { mentionPrefix } from '../confirmAction';
import { runGenUiAction, type BlockView } from '../genuiApi';
import type { Slot } from '../GenUiHostContext';

import { routeProgramAction, type ProgramIntents } from './programActionRoute';
import { NOTICE_TEXTS, noticeForError } from './runtimeNotices';

export type RuntimeNotice = { text: string; retry: (() => void) | null };

export type ProgramActionsOptions = {
  owned: boolean;
  mid: string | null;
  rid: string;
  live: Liveness;
  slots: { clicking: Slot<string | null>; note: Slot<string | null> };
  intents: ProgramIntents & {
    agentUsername?: string;
    roomType?: string | null;
    sendToConversation?: (text: string, clientId: string) => void;
  };
  putView: (view: BlockView) => void;
  report: (error: unknown) => void;
  setNotice: (notice: RuntimeNotice | null) => void;
};

/** The reason a press left for its message; each is sent once. */
function takeNote(note: Slot<string | null>): string | null {
  const text = note.current;
  note.current = null;
  return text;
}

export function useProgramActions(options: ProgramActionsOptions): (event: ActionEvent) => Promise<void> | void {
  const { owned, mid, rid, live, slots, putView, report, setNotice } = options;
  const intents = useRef(options.intents);
  // The engine hands a press over without waiting for it: a second press (a double click)
  // while the first still runs would run the button again and read the refusal as a failure.
  const continuing = useRef(false);
  useEffect(() => {
    intents.current = options.intents;
  });

  const continueConversation = useCallback(
    async (event: ActionEvent) => {
      const message = typeof event.humanFriendlyMessage === 'string' ? event.humanFriendlyMessage.trim() : '';
      const button = slots.clicking.current;
      const reason = takeNote(slots.note);
      if (!mid || !button || !message || continuing.current) return;
      const body = reason ? `${message}\n${t('Reason: {{reason}}', { reason })}` : message;
      const { agentUsername, roomType } = intents.current;
      const text = `${mentionPrefix(body, agentUsername, roomType)}${body}`;
      // The id is made before the run: a failed send is sent again under it, with no second run.
      const clientId = randomId();
      const send = async (): Promise<void> => {
        try {
          await sendMessage(rid, text, clientId);
          if (live.isCurrent()) setNotice(null);
        } catch (error) {
          if (live.isCurrent()) setNotice({ text: noticeForError(error, t), retry: () => void send() });
        }
      };
      continuing.current = true;
      try {
        const ran = await runGenUiAction({ mid }, button);
        if (!live.isCurrent()) return;
        if (ran.view) putView(ran.view);
      } catch (error) {
        if (live.isCurrent()) report(error);
        return;
      } finally {
        continuing.current = false;
      }
      // The room's list shows the message as sending or failed and retries it under the id.
      const toList = intents.current.sendToConversation;
      if (toList) toList(text, clientId);
      else await send();
    },
    [live, mid, rid, slots, putView, report, setNotice],
  );

  return useCallback(
    (event: ActionEvent) => {
      if (!live.isCurrent()) return;
      const unavailable = { text: t(NOTICE_TEXTS.unavailable), retry: null };
      if (owned) {
        if (!routeProgramAction(event, intents.current)) setNotice(unavailable);
        return;
      }
      if (event.type === 'continue_conversation') return continueConversation(event);
      setNotice(unavailable);
    },
    [live, owned, continueConversation, setNotice],
  );
}
