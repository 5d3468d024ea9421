/** The text of the to-do badge: none for 0, the number up to 99, then "99+". */
export function todoBadgeLabel(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count > 99 ? '99+' : String(Math.floor(count));
}
