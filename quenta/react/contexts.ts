// The two contexts a running program offers its parts: the renderer context (library, drawing,
// actions, fields, store) and the slot context (evaluated root, loader, query state).
import { createContext, useContext, type ReactNode } from 'react';

import type { Library } from '../createLibrary';
import type { ElementNode } from '../elementNode';
import type { EvaluationContext } from '../evaluate';
import type { ProgramError } from '../programErrors';
import type { Store } from '../store';

export type TriggerAction = (message: string, formName: string | undefined, action: unknown) => Promise<void>;

export type RendererContextValue = {
  library: Library<unknown>;
  renderNode: (value: unknown) => ReactNode;
  triggerAction: TriggerAction;
  isStreaming: boolean;
  /**
   * An undefined formName means that the field stands outside any form; it is the default of
   * FormNameContext.
   */
  getFieldValue: (formName: string | undefined, name: string) => unknown;
  /**
   * The last argument differs by caller: useStateField passes true for edits, while
   * useSetDefaultValue passes false unless told otherwise.
   */
  setFieldValue: (formName: string | undefined, componentType: string | undefined, name: string, value: unknown, report?: boolean) => void;
  store: Store;
  evaluationContext: EvaluationContext;
  reportError: (error: ProgramError) => void;
  isQueryLoading: boolean;
};

/**
 * Loading and errors can hold at the same time, and the slots rank them: with errors present the
 * loading slot stays empty, and while loading the retry control is off.
 */
export type QueryRecord = { isLoading: boolean; errors: ProgramError[]; retry: () => void; isRetrying: boolean };

/**
 * A null root means there is nothing to draw, and both content slots then return null.
 */
export type SlotContextValue = { root: ElementNode | null; queryLoader?: ReactNode; query: QueryRecord };

/**
 * The null default lets the hooks below detect a missing provider and throw a named error, instead
 * of handing parts a value whose members fail later.
 */
export const RendererContext = createContext<RendererContextValue | null>(null);
export const SlotContext = createContext<SlotContextValue | null>(null);

export function useQuenta(): RendererContextValue {
  const value = useContext(RendererContext);
  if (!value) throw new Error('useQuenta must be used within a <Renderer /> component.');
  return value;
}

export function useSlots(): SlotContextValue {
  const value = useContext(SlotContext);
  if (!value) throw new Error('Renderer slots must be used within Renderer.Root or Renderer.');
  return value;
}
