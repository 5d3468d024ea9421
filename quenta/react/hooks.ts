// The hooks through which parts reach a running program: streaming and loading flags, their
// fields in the program's store, the action runner, the query record, and the form helpers.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { validate, type FormRule } from '../formRules';
import { fieldRecordValue, resolveStateField, type StateField } from '../store';
import { useQuenta, useSlots, type QueryRecord, type TriggerAction } from './contexts';

export const FormNameContext = createContext<string | undefined>(undefined);

export type FormValidation = {
  errors: Record<string, string | undefined>;
  getFieldError: (name: string) => string | undefined;
  validateField: (name: string, value: unknown, rules: readonly FormRule[]) => boolean;
  /**
   * getValue is called when the form is validated, so a field need not register again each time
   * its value changes.
   */
  registerField: (name: string, rules: readonly FormRule[], getValue: () => unknown) => void;
  unregisterField: (name: string) => void;
  validateForm: () => boolean;
  clearFieldError: (name: string) => void;
};

/**
 * Outside a provider the value is undefined and useFormValidation returns it without throwing, so
 * parts must allow for its absence.
 */
export const FormValidationContext = createContext<FormValidation | undefined>(undefined);

export function useFormName(): string | undefined {
  return useContext(FormNameContext);
}

export function useFormValidation(): FormValidation | undefined {
  return useContext(FormValidationContext);
}

export function useTriggerAction(): TriggerAction {
  return useQuenta().triggerAction;
}

export function useIsStreaming(): boolean {
  return useQuenta().isStreaming;
}

export function useIsQueryLoading(): boolean {
  return useQuenta().isQueryLoading;
}

export function useRenderNode() {
  return useQuenta().renderNode;
}

export function useGetFieldValue() {
  return useQuenta().getFieldValue;
}

export function useSetFieldValue() {
  return useQuenta().setFieldValue;
}

export function useRendererQuery(): QueryRecord {
  return useSlots().query;
}

/**
 * Closes both accessors over the surrounding form's name, so resolveStateField deals in bare field
 * names. Writes made through the result pass no component type and ask for a report.
 */
export function useStateField(name: string, propValue: unknown): StateField {
  const { store, evaluationContext, getFieldValue, setFieldValue } = useQuenta();
  const formName = useFormName();
  return resolveStateField(
    name,
    propValue,
    store,
    evaluationContext,
    (n) => getFieldValue(formName, n),
    (n, v) => setFieldValue(formName, undefined, n, v, true),
  );
}

export function useSetDefaultValue(input: {
  formName?: string;
  componentType?: string;
  name: string;
  existingValue: unknown;
  defaultValue: unknown;
  shouldTriggerSaveCallback?: boolean;
}): void {
  const { setFieldValue, isStreaming } = useQuenta();
  const { formName, componentType, name, existingValue, defaultValue, shouldTriggerSaveCallback = false } = input;
  useEffect(() => {
    // Only undefined counts as missing: an existing '', 0 or null blocks the default. Nothing is
    // written while the text streams, and since isStreaming is a dependency the effect runs again
    // when streaming ends.
    if (isStreaming || existingValue !== undefined || defaultValue === undefined) return;
    setFieldValue(formName, componentType, name, defaultValue, shouldTriggerSaveCallback);
  }, [isStreaming, existingValue, defaultValue, formName, componentType, name, shouldTriggerSaveCallback, setFieldValue]);
}

type Registered = { rules: readonly FormRule[]; getValue: () => unknown };

export function useCreateFormValidation(): FormValidation {
  const [errors, setErrors] = useState<Record<string, string | undefined>>({});
  // Mirrors the state so that the callbacks read the newest map without depending on it. Two
  // validateField calls before the next draw both build on the ref, so the first message is not
  // lost to the second.
  const errorsRef = useRef(errors);
  // Kept in a ref because registering a field changes nothing on screen and should not cause a
  // draw.
  const fields = useRef(new Map<string, Registered>());

  // The one place that writes errors. The ref is set before the state, so a callback that runs
  // before the redraw already sees the new map.
  const commit = useCallback((next: Record<string, string | undefined>) => {
    errorsRef.current = next;
    setErrors(next);
  }, []);

  const getFieldError = useCallback((name: string) => errorsRef.current[name], []);
  const validateField = useCallback(
    (name: string, value: unknown, rules: readonly FormRule[]) => {
      const message = validate(value, rules);
      // An absent key and a passing result are both undefined, so a first successful check commits
      // nothing.
      if (errorsRef.current[name] !== message) commit({ ...errorsRef.current, [name]: message });
      return message === undefined;
    },
    [commit],
  );
  const registerField = useCallback((name: string, rules: readonly FormRule[], getValue: () => unknown) => {
    // Registering a name again replaces its earlier rules and getter.
    fields.current.set(name, { rules, getValue });
  }, []);
  // Removes the field from later passes but leaves its message in the map until the next
  // validateForm or clearFieldError.
  const unregisterField = useCallback((name: string) => {
    fields.current.delete(name);
  }, []);
  // Builds the map from nothing, so messages of fields no longer registered drop out. The loop
  // does not stop at the first failure, so every failing field gets its message. With no fields
  // the result is true and the map is empty.
  const validateForm = useCallback(() => {
    const next: Record<string, string | undefined> = {};
    let ok = true;
    for (const [name, field] of fields.current) {
      const message = validate(fieldRecordValue(field.getValue()), field.rules);
      next[name] = message;
      if (message !== undefined) ok = false;
    }
    commit(next);
    return ok;
  }, [commit]);
  const clearFieldError = useCallback(
    (name: string) => {
      if (errorsRef.current[name] !== undefined) commit({ ...errorsRef.current, [name]: undefined });
    },
    [commit],
  );

  // The callbacks are stable, so this object changes only when the errors map does, which limits
  // redraws of parts that read it from context.
  return useMemo(
    () => ({ errors, getFieldError, validateField, registerField, unregisterField, validateForm, clearFieldError }),
    [errors, getFieldError, validateField, registerField, unregisterField, validateForm, clearFieldError],
  );
}
