// Which money and number fields were left holding no number: each message stays until its
// field is edited, as the clash message does.
import { useCallback, useState } from 'react';

import { fieldKey, fieldType, readsAsNumber, type FormValues } from './approvalForm';
import type { ApprovalFieldSpec } from './approvalRequest';

export function useNumberCheck(fields: readonly ApprovalFieldSpec[], values: FormValues) {
  const [left, setLeft] = useState<Readonly<Record<string, boolean>>>({});
  const check = useCallback(
    (key: string) => {
      const field = fields.find((f) => fieldKey(f) === key);
      if (field && !readsAsNumber(fieldType(field), values[key])) setLeft((current) => ({ ...current, [key]: true }));
    },
    [fields, values],
  );
  const clear = useCallback((key: string) => setLeft((current) => (current[key] ? { ...current, [key]: false } : current)), []);
  return { left, check, clear };
}
