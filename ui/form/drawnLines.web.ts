// The number of lines a drawn text takes in the browser, which never reports a text's lines:
// the distinct rows of its glyph boxes, lines clamped out of sight included.
export function drawnLines(node: unknown): number | null {
  if (typeof document === 'undefined' || typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return null;
  const range = document.createRange();
  range.selectNodeContents(node);
  const rows = new Set<number>();
  for (const box of Array.from(range.getClientRects())) {
    if (box.width > 0 && box.height > 0) rows.add(Math.round(box.top));
  }
  range.detach();
  return rows.size;
}
