// The prompt machinery of a generated-UI host: four prompts that answer through bottom
// sheets, one at a time. Asking again answers the open prompt with its default, and so does a
// new key or the host going away, which cancels whatever action waited for it.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { PinSheet, ReasonSheet } from '@/agents/decisionKit';
import { t } from '@/ui/i18n';
import { ConfirmSheet } from '@/ui/sheets';

import { ActionFormSheet } from './ActionFormSheet';
import type { ActionFormResult, ActionFormSpec } from './checkActionForm';
import type { ConfirmPromptSpec, HostPrompts, PinPromptSpec } from './confirmAction';

type Shown =
  | { kind: 'confirm'; spec: ConfirmPromptSpec }
  | { kind: 'reason'; spec: ConfirmPromptSpec }
  | { kind: 'pin'; spec: PinPromptSpec }
  | { kind: 'form'; spec: ActionFormSpec };

type Pending = { id: number; settle: (value: unknown) => void; fallback: unknown };

// What a prompt of an earlier key showed is never shown under a new one.
type ShownUnder = { key: string; id: number; prompt: Shown };

export function useGenUiPrompts(key = ''): { prompts: HostPrompts; sheets: ReactNode } {
  const [shownUnder, setShown] = useState<ShownUnder | null>(null);
  const pending = useRef<Pending | null>(null);
  const keyRef = useRef(key);
  useEffect(() => {
    keyRef.current = key;
  });

  const machine = useMemo(() => {
    let nextId = 1;
    // A sheet answers only the prompt it was shown for: one that reports its close after the
    // next prompt opened must not answer that one.
    const answer = (id: number, value: unknown) => {
      const open = pending.current;
      if (open && open.id !== id) return;
      pending.current = null;
      setShown((now) => (now && now.id === id ? null : now));
      open?.settle(value);
    };
    const cancelPending = () => {
      const open = pending.current;
      pending.current = null;
      open?.settle(open.fallback);
    };
    function ask<T>(next: Shown, fallback: T): Promise<T> {
      cancelPending();
      const id = nextId++;
      return new Promise<T>((resolve) => {
        pending.current = { id, settle: resolve as (value: unknown) => void, fallback };
        setShown({ key: keyRef.current, id, prompt: next });
      });
    }
    const prompts: HostPrompts = {
      confirm: (spec) => ask<boolean>({ kind: 'confirm', spec }, false),
      reason: (spec) => ask<string | null>({ kind: 'reason', spec }, null),
      pin: (spec) => ask<string | null>({ kind: 'pin', spec }, null),
      form: (spec) => ask<ActionFormResult | null>({ kind: 'form', spec }, null),
    };
    return { prompts, answer, cancelPending };
  }, []);

  // A new key cancels what was asked, and so does unmounting; what was shown is hidden below.
  useEffect(() => () => machine.cancelPending(), [key, machine]);

  const visible = shownUnder !== null && shownUnder.key === key ? shownUnder : null;
  const shown = visible?.prompt ?? null;
  const id = visible?.id ?? 0;
  const answer = (value: unknown) => machine.answer(id, value);
  const reasonTitle = shown?.kind === 'reason' ? [shown.spec.title, shown.spec.message].filter((part) => part !== '').join('\n') : '';
  const sheets = (
    <>
      <ConfirmSheet
        visible={shown?.kind === 'confirm'}
        title={shown?.kind === 'confirm' ? shown.spec.title : ''}
        message={shown?.kind === 'confirm' ? shown.spec.message : undefined}
        confirmLabel={shown?.kind === 'confirm' ? shown.spec.confirmLabel : undefined}
        danger={shown?.kind === 'confirm' ? shown.spec.danger : false}
        onConfirm={() => answer(true)}
        onClose={() => answer(false)}
      />
      <ReasonSheet
        visible={shown?.kind === 'reason'}
        title={reasonTitle}
        placeholder={t('Write down a reason')}
        confirmLabel={shown?.kind === 'reason' ? shown.spec.confirmLabel : undefined}
        danger={shown?.kind === 'reason' ? shown.spec.danger : false}
        onSubmit={async (reason) => answer(reason)}
        onClose={() => answer(null)}
      />
      <PinSheet
        visible={shown?.kind === 'pin'}
        actionLabel={shown?.kind === 'pin' ? shown.spec.actionLabel : ''}
        onSubmit={async (pin) => answer(pin)}
        onClose={() => answer(null)}
      />
      <ActionFormSheet
        visible={shown?.kind === 'form'}
        spec={shown?.kind === 'form' ? shown.spec : null}
        onSubmit={(result) => answer(result)}
        onCancel={() => answer(null)}
      />
    </>
  );
  return { prompts: machine.prompts, sheets };
}
