// The number of lines a drawn text takes, where the text itself does not report them: the
// phones report them through the text's own layout event, so there is nothing to measure.
export function drawnLines(_node: unknown): number | null {
  return null;
}
