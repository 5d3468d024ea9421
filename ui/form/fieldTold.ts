// What a screen reader is told of a form field besides its name: that it must be filled and,
// once a problem shows, that it is invalid and what is wrong. The web reads the aria props;
// phones have no required state and no described-by, so there both go in the field's hint.
import { Platform } from 'react-native';

import { t } from '@/ui/i18n';

/** A problem drawn on the form: the native id of the text that shows it, and that text. */
export type FieldProblem = { id: string; text: string };

type Told = { required?: boolean; problem?: FieldProblem };

/** The hint a phone reads after the field's name: "Required", the problem, or both. */
export function fieldHint({ required, problem }: Told): string | undefined {
  const phone = Platform.OS !== 'web';
  if (phone && required === true) return problem ? t('Required. {{problem}}', { problem: problem.text }) : t('Required');
  return problem?.text;
}

/** Props for a field's input (or its choice group); the star beside a label is not read. */
export function fieldTold({ required, problem }: Told): object {
  const hint = fieldHint({ required, problem });
  return {
    'aria-required': required === true,
    ...(problem ? { 'aria-invalid': true, 'aria-describedby': problem.id } : {}),
    ...(hint !== undefined ? { accessibilityHint: hint } : {}),
  };
}
