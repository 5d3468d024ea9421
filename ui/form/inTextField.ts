// Keys a page-wide listener reads (a PIN pad, a pager) belong to a text field when one has
// the keyboard.

/** Whether a key event's target is a field the person types into. */
export function inTextField(target: EventTarget | null): boolean {
  const node = target as { tagName?: string; isContentEditable?: boolean } | null;
  return node?.tagName === 'INPUT' || node?.tagName === 'TEXTAREA' || node?.isContentEditable === true;
}
