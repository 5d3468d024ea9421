// One line that says what a review policy matches: types, categories, then conditions.
import { t } from '@/ui/i18n';

import type { ReviewPolicy } from './reviewPoliciesApi';

/**
 * Anything but a list becomes an empty list and non-string entries are dropped, so a malformed
 * field leaves its part out.
 */
const texts = (list: unknown): string[] => (Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []);

export function matchSummary(match: ReviewPolicy['match']): string {
  const parts: string[] = [];
  const types = texts(match.recordType);
  if (types.length) parts.push(`${t('type')}: ${types.join(', ')}`);
  const categories = texts(match.category);
  if (categories.length) parts.push(`${t('category')}: ${categories.join(', ')}`);
  for (const cond of Array.isArray(match.where) ? match.where : []) {
    // `exists` compares with nothing, so no value follows it. `String` keeps a false value
    // visible, as in `flag = false`.
    parts.push(cond.op === 'exists' ? `${cond.field} ${cond.op}` : `${cond.field} ${cond.op} ${String(cond.value)}`);
  }
  return parts.join(' · ');
}
