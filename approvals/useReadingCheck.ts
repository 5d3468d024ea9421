// Which money, number and date fields were left holding what their kind cannot read (or an
// amount of nothing or less): each message stays until its field is edited, as the clash
// message does.
import { useCallback, useState } from 'react';

import { fieldKey, fieldProblem, fieldType, type FormValues } from './approvalForm';
import type { ApprovalFieldSpec } from './approvalRequest';

export function useReadingCheck(fields: readonly ApprovalFieldSpec[], values: FormValues) {
  const [left, setLeft] = useState<Readonly<Record<string, boolean>>>({});
  const check = useCallback(
    (key: string) => {
      const field = fields.find((f) => fieldKey(f) === key);
      if (field && fieldProblem(fieldType(field), values[key]) !== '') setLeft((current) => ({ ...current, [key]: true }));
    },
    [fields, values],
  );
  const clear = useCallback((key: string) => setLeft((current) => (current[key] ? { ...current, [key]: false } : current)), []);
  return { left, check, clear };
}
