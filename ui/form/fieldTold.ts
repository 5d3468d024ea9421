// What a screen reader is told of a form field besides its name: that it must be filled and,
// once a problem shows, that it is invalid and what is wrong. The web reads the aria props;
// phones have no described-by, so there the problem's words are the field's hint.

/** A problem drawn on the form: the native id of the text that shows it, and that text. */
export type FieldProblem = { id: string; text: string };

/** Props for a field's input (or its choice group); the star beside a label is not read. */
export function fieldTold({ required, problem }: { required?: boolean; problem?: FieldProblem }): object {
  return {
    'aria-required': required === true,
    ...(problem ? { 'aria-invalid': true, 'aria-describedby': problem.id, accessibilityHint: problem.text } : {}),
  };
}
